import type { EventAnalytics, LoggedEvent } from '../analytics.ts';

/** In-memory analytics for tests: every call in `calls`, every event in `events`. */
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
