/** The event analytics SDK as the app calls it. */
export interface EventAnalytics {
  start(keys: { androidKey: string; iosKey: string }): Promise<void>;
  setReportLocation(on: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(on: boolean): Promise<void>;
  setDataSaleOptOut(on: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(version: string): Promise<void>;
  /** Answers whether the event was recorded, or why not; callers ignore it. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string>;
}

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

declare global {
  interface Window {
    __analyticsEvents?: LoggedEvent[];
  }
}

/**
 * No analytics SDK has a web form, so the browser keeps events in a local sink
 * (readable for diagnostics and journeys) and sends nothing anywhere.
 */
export function browserEventAnalytics(): EventAnalytics {
  const events: LoggedEvent[] = [];
  let started = false;
  if (typeof window !== 'undefined') window.__analyticsEvents = events;
  return {
    async start() {
      started = true;
    },
    async setReportLocation() {},
    async setIncludeBackgroundSessionsInMetrics() {},
    async setDataSaleOptOut() {},
    async setUserId() {},
    async setVersionName() {},
    async logEvent(name, parameters) {
      events.push({ name, parameters: { ...parameters } });
      return started ? 'recorded' : 'not started';
    },
  };
}

/** Handle of the cloud analytics service; the app keeps it and records nothing through it. */
export type CloudAnalyticsClient = { readonly kind: 'cloud-analytics' };

export function cloudAnalyticsClient(): CloudAnalyticsClient {
  return { kind: 'cloud-analytics' };
}
