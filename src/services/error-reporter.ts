import {
  MemoryErrorReporter,
  type ErrorReporter,
  type ReportHint,
} from '../platform/error-reporting.ts';

/** The app's one error-reporting client, chosen by start-up. */
let current: ErrorReporter = new MemoryErrorReporter();

export function setErrorReporter(reporter: ErrorReporter): void {
  current = reporter;
}

export function errorReporter(): ErrorReporter {
  return current;
}

/** Hands an error with its stack and hint to the client; never throws. */
export async function reportError(error: unknown, hint: ReportHint): Promise<void> {
  try {
    const stackTrace = error instanceof Error ? error.stack : undefined;
    current.captureException(error, { stackTrace, hint });
  } catch (e) {
    console.error('Error report failed', e);
  }
}
