import type { ErrorReporter, ReportHint } from '../platform/error-reporting.ts';

/** Hands an error with its stack and hint to the client; never throws. */
export async function reportError(
  reporter: ErrorReporter,
  error: unknown,
  hint: ReportHint,
  { unsampled = false }: { unsampled?: boolean } = {},
): Promise<void> {
  try {
    const stackTrace = error instanceof Error ? error.stack : undefined;
    reporter.captureException(error, { stackTrace, hint, unsampled });
  } catch (e) {
    console.error('Error report failed', e);
  }
}
