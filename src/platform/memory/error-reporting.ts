import type {
  CaptureOptions,
  ReportEvent,
  ReportHint,
  ErrorReportingOptions,
  ReportingScope,
  ErrorReporter,
} from '../error-reporting.ts';

export interface CapturedReport {
  error: unknown;
  hint: ReportHint;
  event: ReportEvent | null;
  /** Sent whatever the sample rate. */
  unsampled: boolean;
  /** The scope's user and tags as they were when the error was captured. */
  scope: { user?: { id: string }; tags: [string, string][] };
}

/** In-memory reporter: runs the hook like the client and keeps what it would send. */
export class MemoryErrorReporter implements ErrorReporter {
  options: ErrorReportingOptions = {};
  readonly captured: CapturedReport[] = [];
  readonly breadcrumbs: { state: string; from?: string; to?: string }[] = [];
  user?: { id: string };
  readonly tags: [string, string][] = [];

  async init(configure: (o: ErrorReportingOptions) => void, appRunner: () => void): Promise<void> {
    configure(this.options);
    appRunner();
  }
  async configureScope(callback: (scope: ReportingScope) => void): Promise<void> {
    callback({ setUser: (u) => (this.user = u), setTag: (k, v) => this.tags.push([k, v]) });
  }
  captureException(error: unknown, options: CaptureOptions = {}): void {
    const event: ReportEvent = { message: String(error) };
    this.captured.push({
      error,
      hint: options.hint,
      event: this.options.beforeSend ? this.options.beforeSend(event, options.hint) : event,
      unsampled: options.unsampled === true,
      scope: { user: this.user, tags: [...this.tags] },
    });
  }
  navigationBreadcrumb(state: string, from: string | undefined, to: string | undefined): void {
    this.breadcrumbs.push({ state, from, to });
  }
  async flush(): Promise<boolean> {
    return true;
  }
}
