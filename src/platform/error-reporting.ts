import * as Sentry from '@sentry/browser';

/** What the app sees of an outgoing event: its tag map, when it has one. */
export interface ReportEvent {
  tags?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The app's own hint: a map of texts to values, or a text. */
export type ReportHint = string | Readonly<Record<string, unknown>> | undefined;

export interface ErrorReportingOptions {
  dsn?: string;
  release?: string;
  sampleRate?: number;
  beforeSend?: (event: ReportEvent, hint: ReportHint) => ReportEvent | null;
}

export interface ReportingScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

export interface ErrorReporter {
  /**
   * Calls `configure` with the options object, starts the client, then runs
   * the app runner; completes only after the runner has returned.
   */
  init(configure: (options: ErrorReportingOptions) => void, appRunner: () => void): Promise<void>;
  /** Runs `callback` before it returns, so what it sets holds for the very next capture. */
  configureScope(callback: (scope: ReportingScope) => void): Promise<void>;
  captureException(error: unknown, options?: { stackTrace?: string; hint?: ReportHint }): void;
  /** Navigation breadcrumb, as the client's navigation observer records it. */
  navigationBreadcrumb(state: string, from: string | undefined, to: string | undefined): void;
  flush(timeoutMs: number): Promise<boolean>;
}

const appHintKey = 'appHint';

export function sentryErrorReporter(): ErrorReporter {
  return {
    async init(configure, appRunner) {
      const options: ErrorReportingOptions = {};
      try {
        configure(options);
      } catch (e) {
        console.error('Error-reporting options callback failed', e);
      }
      const beforeSend = options.beforeSend;
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: beforeSend
          ? (event, hint) => {
              const appHint = (hint.data as Record<string, unknown> | undefined)?.[
                appHintKey
              ] as ReportHint;
              return beforeSend(
                event as unknown as ReportEvent,
                appHint,
              ) as unknown as typeof event;
            }
          : undefined,
      });
      appRunner();
    },
    async configureScope(callback) {
      const scope = Sentry.getCurrentScope();
      callback({
        setUser: (u) => scope.setUser({ id: u.id }),
        setTag: (k, v) => scope.setTag(k, v),
      });
    },
    captureException(error, options = {}) {
      const err = error instanceof Error ? error : new Error(String(error));
      if (options.stackTrace && err.stack === undefined) err.stack = options.stackTrace;
      Sentry.captureException(err, { data: { [appHintKey]: options.hint } });
    },
    navigationBreadcrumb(state, from, to) {
      Sentry.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        data: { state, from, to },
      });
    },
    flush(timeoutMs) {
      return Sentry.flush(timeoutMs);
    },
  };
}
