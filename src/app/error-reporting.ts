/*
 * Translates the app config into two callbacks, one filling in the reporter's options and one its
 * scope. The hook installed through the options runs per event and adds the page tag.
 */
import type { AppConfig } from '../config/index.ts';
import type {
  ErrorReportingOptions,
  ReportEvent,
  ReportHint,
  ReportingScope,
} from '../platform/error-reporting.ts';

/** Text hints name the page an error happened on. */
export function tagEventWithActivity(event: ReportEvent, hint: ReportHint): ReportEvent {
  if (typeof hint !== 'string') return event;
  // Existing tags are changed in place, keeping the others; without tags a copy is returned
  // instead.
  if (event.tags) {
    event.tags.activity = hint;
    return event;
  }
  return { ...event, tags: { activity: hint } };
}

export function releaseText(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function errorReportingOptions(config: AppConfig): (options: ErrorReportingOptions) => void {
  return (options) => {
    options.dsn = config.errorReporting.dsn;
    options.release = releaseText(config);
    options.beforeSend = tagEventWithActivity;
    // Keeps about one error event in ten.
    options.sampleRate = 0.1;
  };
}

export function errorReportingScope(config: AppConfig): (scope: ReportingScope) => void {
  return (scope) => {
    scope.setUser({ id: config.errorReporting.userId });
    scope.setTag('builderVersion', config.builderVersion);
    scope.setTag('appId', config.appId);
    scope.setTag('appVersion', config.appVersion);
    scope.setTag('versionCode', String(config.versionCode));
  };
}
