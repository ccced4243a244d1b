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

export interface CaptureOptions {
  stackTrace?: string;
  hint?: ReportHint;
  /**
   * Sent whatever the sample rate: a failure that leaves the user with nothing but an error
   * screen is rare and must not be dropped nine times in ten.
   */
  unsampled?: boolean;
}

export interface ErrorReporter {
  /**
   * Calls `configure` with the options object, starts the client, then runs
   * the app runner; completes only after the runner has returned.
   */
  init(configure: (options: ErrorReportingOptions) => void, appRunner: () => void): Promise<void>;
  /** Runs `callback` before it returns, so what it sets holds for the very next capture. */
  configureScope(callback: (scope: ReportingScope) => void): Promise<void>;
  captureException(error: unknown, options?: CaptureOptions): void;
  /** Navigation breadcrumb, as the client's navigation observer records it. */
  navigationBreadcrumb(state: string, from: string | undefined, to: string | undefined): void;
  flush(timeoutMs: number): Promise<boolean>;
}

const appHintKey = 'appHint';
const unsampledKey = 'unsampled';

type SentrySdk = typeof import('./sentry-sdk.ts');

/** The SDK's code, fetched apart from the app's first code so that it runs in a task of its own. */
export const loadSentrySdk = (): Promise<SentrySdk> => import('./sentry-sdk.ts');

/**
 * The error-reporting client. Its code loads with `init`; an SDK that cannot be
 * loaded leaves the app running without reports (and says so on the console),
 * since reporting never stops the app.
 */
export function sentryErrorReporter(load: () => Promise<SentrySdk> = loadSentrySdk): ErrorReporter {
  let Sentry: SentrySdk | undefined;
  return {
    async init(configure, appRunner) {
      const options: ErrorReportingOptions = {};
      try {
        configure(options);
      } catch (e) {
        console.error('Error-reporting options callback failed', e);
      }
      try {
        Sentry = await load();
      } catch (e) {
        console.error('Error reporting not started: its code did not load', e);
        appRunner();
        return;
      }
      const { beforeSend, sampleRate } = options;
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        // Sampled below instead, where an event can be let through whatever the rate.
        sampleRate: 1,
        beforeSend: (event, hint) => {
          const data = hint.data as Record<string, unknown> | undefined;
          if (
            data?.[unsampledKey] !== true &&
            sampleRate !== undefined &&
            Math.random() >= sampleRate
          )
            return null;
          if (!beforeSend) return event;
          return beforeSend(
            event as unknown as ReportEvent,
            data?.[appHintKey] as ReportHint,
          ) as unknown as typeof event;
        },
      });
      appRunner();
    },
    async configureScope(callback) {
      if (!Sentry) return;
      const scope = Sentry.getCurrentScope();
      callback({
        setUser: (u) => scope.setUser({ id: u.id }),
        setTag: (k, v) => scope.setTag(k, v),
      });
    },
    captureException(error, options = {}) {
      const err = error instanceof Error ? error : new Error(String(error));
      if (options.stackTrace && err.stack === undefined) err.stack = options.stackTrace;
      Sentry?.captureException(err, {
        data: { [appHintKey]: options.hint, [unsampledKey]: options.unsampled === true },
      });
    },
    navigationBreadcrumb(state, from, to) {
      Sentry?.addBreadcrumb({
        category: 'navigation',
        type: 'navigation',
        data: { state, from, to },
      });
    },
    flush(timeoutMs) {
      return Sentry ? Sentry.flush(timeoutMs) : Promise.resolve(true);
    },
  };
}
