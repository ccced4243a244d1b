import type { AppConfig } from '../config/index.ts';
import type { Activity } from '../config/index.ts';
import {
  cloudAnalyticsClient,
  type CloudAnalyticsClient,
  type EventAnalytics,
} from '../platform/analytics.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import type { NavigationListener } from './navigation-service.ts';

/** Every event goes through here; its answer and failures are ignored. */
export function logEvent(
  analytics: EventAnalytics,
  name: string,
  parameters: Readonly<Record<string, string>>,
): Promise<void> {
  try {
    return analytics.logEvent(name, parameters).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

function ignore(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/** Starts the analytics SDK and sends the launch event; waits for nothing. */
export function startAnalytics(config: AppConfig, a: EventAnalytics): void {
  ignore(a.start({ androidKey: config.analyticsAndroidKey, iosKey: config.analyticsIosKey }));
  ignore(a.setReportLocation(false));
  ignore(a.setIncludeBackgroundSessionsInMetrics(false));
  ignore(a.setDataSaleOptOut(true));
  ignore(a.setUserId(config.projectId));
  ignore(a.setVersionName(config.builderVersion));
  void logEvent(a, 'v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.appId,
    projectId: config.projectId,
  });
}

/** The cloud analytics listener: keeps no navigation and records nothing here. */
export class CloudAnalyticsService implements NavigationListener {
  static #instance: CloudAnalyticsService | undefined;

  /** The process-wide service; reading it before start-up made it is an error. */
  static get instance(): CloudAnalyticsService {
    const service = CloudAnalyticsService.#instance;
    if (!service) throw new Error('CloudAnalyticsService has not been created yet');
    return service;
  }

  readonly client: CloudAnalyticsClient;
  enabled = true;

  constructor(loadPreferences: () => Promise<PreferencesStore>) {
    CloudAnalyticsService.#instance = this;
    this.enabled = true;
    this.client = cloudAnalyticsClient();
    loadPreferences().then(
      (prefs) => {
        this.enabled = prefs.getBool('FIREBASE_ANALYTICS_ENABLED') ?? true;
      },
      () => undefined,
    );
  }

  async beforeNavigation(_target: Activity, _continuation: () => void): Promise<boolean> {
    return false;
  }

  onNavigation(_target: Activity): void {}
}
