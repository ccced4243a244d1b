/*
 * Builds one record of browser implementations for start-up, with the ad pieces grouped under
 * their own key. Platform factories run when the record is made, and the SDK level, ad fill and
 * cloud app options come from the settings module.
 */
import { settings } from '../config/settings.ts';
import { browserAdSdk } from '../platform/ad-sdk.tsx';
import { browserAppLifecycle } from '../platform/app-lifecycle.ts';
import { browserHttpClient } from '../platform/http.ts';
import { systemClock } from '../platform/time.ts';
import { firebaseCloudAppCore } from '../platform/cloud-app.ts';
import { browserDeviceInfo } from '../platform/device.ts';
import { sentryErrorReporter } from '../platform/error-reporting.ts';
import { getPreferences } from '../platform/preferences.ts';
import type { StartupDeps, UiBinding } from './startup.ts';

/** The real platform behind start-up in the browser and the app shell. */
export function browserStartupDeps(ensureUiBinding: () => UiBinding): StartupDeps {
  // The binding factory and the preferences loader are handed over uncalled, so neither runs until
  // start-up asks for it.
  return {
    ensureUiBinding,
    loadPreferences: getPreferences,
    errorReporter: sentryErrorReporter(),
    deviceInfo: browserDeviceInfo(settings.androidSdkLevel),
    ads: {
      sdk: browserAdSdk({ fill: settings.adFill }),
      clock: systemClock,
      httpClient: browserHttpClient(),
      lifecycle: browserAppLifecycle(),
    },
    cloudAppCore: firebaseCloudAppCore(settings.firebaseDefaultOptions),
  };
}
