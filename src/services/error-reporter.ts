import type { ErrorReporter, ReportHint } from '../platform/error-reporting.ts';

/** Hands an error with its stack and hint to the client; never throws. */
export async function reportError(
  reporter: ErrorReporter,
  error: unknown,
  hint: ReportHint,
): Promise<void> {
  try {
    const stackTrace = error instanceof Error ? error.stack : undefined;
    reporter.captureException(error, { stackTrace, hint });
  } catch (e) {
    console.error('Error report failed', e);
  }
}
