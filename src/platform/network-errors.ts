import type { Clock } from './time.ts';

/**
 * The two network failures the app tells apart from every other error: a socket error (no route,
 * refused connection, no connectivity at all) and a time-out.
 */
export class SocketError extends Error {
  override readonly name = 'SocketError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly durationMs: number) {
    super(`No answer within ${durationMs} ms`);
  }
}

export function isNetworkError(error: unknown): error is SocketError | TimeoutError {
  return error instanceof SocketError || error instanceof TimeoutError;
}

/** The browsers' and Node's texts of a fetch that got no answer. */
const fetchFailure =
  /failed to fetch|fetch failed|networkerror|load failed|network request failed/i;

/** The browsers' texts of a code file (`import()`) that could not be loaded. */
const moduleLoadFailure =
  /dynamically imported module|importing a module script failed|error loading dynamically imported module|unable to preload css/i;

/**
 * A code file of the app that could not be loaded: the network failed it (offline, or a
 * deploy took it away), not the code itself.
 */
export function isModuleLoadError(error: unknown): error is Error {
  return error instanceof Error && moduleLoadFailure.test(error.message);
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * SDK and fetch failures that mean "the server could not be reached" become a socket error; every
 * other failure is returned unchanged, so an answer the server did give (403, 404) stays a general
 * error.
 */
export function asNetworkError(error: unknown): unknown {
  if (isNetworkError(error)) return error;
  // The storage SDK gives up with this code when no request got through.
  if (errorCode(error) === 'storage/retry-limit-exceeded') {
    return new SocketError((error as Error).message, { cause: error });
  }
  // fetch rejects with a TypeError for every failure below HTTP (refused, reset, DNS, offline),
  // and import() with one for a code file it could not load; only their wordings count, so a
  // programming error stays what it is.
  if (
    (error instanceof TypeError && fetchFailure.test(error.message)) ||
    isModuleLoadError(error)
  ) {
    return new SocketError(error.message, { cause: error });
  }
  if (error instanceof DOMException && error.name === 'NetworkError') {
    return new SocketError(error.message, { cause: error });
  }
  return error;
}

/** Settles with `work`, or fails with a `TimeoutError` once `ms` have passed on `clock`. */
export function withTimeout<T>(work: Promise<T>, ms: number, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new TimeoutError(ms)), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
