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

/**
 * No analytics SDK has a web form, so the browser keeps events in a local sink
 * (readable for diagnostics and journeys) and sends nothing anywhere.
 */
export class MemoryEventAnalytics implements EventAnalytics {
  readonly calls: string[] = [];
  readonly events: LoggedEvent[] = [];
  started = false;

  async start(keys: { androidKey: string; iosKey: string }): Promise<void> {
    void keys;
    this.started = true;
    this.calls.push('start');
  }
  async setReportLocation(on: boolean): Promise<void> {
    this.calls.push(`reportLocation:${on}`);
  }
  async setIncludeBackgroundSessionsInMetrics(on: boolean): Promise<void> {
    this.calls.push(`includeBackgroundSessions:${on}`);
  }
  async setDataSaleOptOut(on: boolean): Promise<void> {
    this.calls.push(`dataSaleOptOut:${on}`);
  }
  async setUserId(id: string): Promise<void> {
    this.calls.push(`userId:${id}`);
  }
  async setVersionName(version: string): Promise<void> {
    this.calls.push(`versionName:${version}`);
  }
  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string> {
    this.calls.push(`logEvent:${name}`);
    this.events.push({ name, parameters: { ...parameters } });
    return this.started ? 'recorded' : 'not started';
  }
}

declare global {
  interface Window {
    __analyticsEvents?: LoggedEvent[];
  }
}

export function browserEventAnalytics(): EventAnalytics {
  const sink = new MemoryEventAnalytics();
  if (typeof window !== 'undefined') window.__analyticsEvents = sink.events;
  return sink;
}

/** Handle of the cloud analytics service; the app keeps it and records nothing through it. */
export type CloudAnalyticsClient = { readonly kind: 'cloud-analytics' };

export function cloudAnalyticsClient(): CloudAnalyticsClient {
  return { kind: 'cloud-analytics' };
}
