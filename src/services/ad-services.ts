import type { AppConfig } from '../config/index.ts';
import { reportError } from './error-reporter.ts';
import { debugPrint } from '../core/log.ts';
import type { DeviceInfo } from '../platform/device.ts';
import { AdControlService } from './ad-control.ts';

export interface AdServicesDeps {
  deviceInfo: DeviceInfo;
}

/** Ads need a recent enough device; older ones run without any. */
export const minimumAdSdkLevel = 20;

/**
 * Brings the ad services up once per process. Never fails: every error is
 * reported and swallowed, so start-up always goes on.
 */
export async function initAdServices(config: AppConfig, deps: AdServicesDeps): Promise<void> {
  try {
    void config;
    // Before the level test: the splash reads its delays from it on every device.
    new AdControlService();
    const level = await deps.deviceInfo.androidSdkLevel();
    if (level < minimumAdSdkLevel) return;
  } catch (error) {
    await reportError(error, { 'Exception in ads initialization: ': String(error) });
    debugPrint(String(error));
  }
}
