import { createElement, type ReactNode } from 'react';
import type { AppConfig } from '../config/index.ts';
import { buildAppConfig } from './app-config.ts';
import { AppState, initAppState } from './app-state.ts';
import { errorReportingOptions, errorReportingScope } from './error-reporting.ts';
import { setErrorReporter } from '../services/error-reporter.ts';
import { ecommerceConfigProvider } from './providers.ts';
import './pages.tsx';
import type { ErrorReporter } from '../platform/error-reporting.ts';
import type { DeviceInfo } from '../platform/device.ts';
import type { CloudAppCore } from '../platform/cloud-app.ts';
import { NavigationService } from '../services/navigation-service.ts';
import { AppRoot } from './app-root.tsx';
import { initAdServices } from '../services/ad-services.ts';
import { CloudAnalyticsService, startAnalytics } from '../services/analytics.ts';
import { DependencyScope, overrideWith } from '../ui/dependency-scope.tsx';
import { developerLog, setDebugPrintHook } from '../core/log.ts';

/** Where the view tree is attached; made before anything else runs. */
export interface UiBinding {
  runApp(root: ReactNode): void;
}

export interface StartupDeps {
  ensureUiBinding(): UiBinding;
  loadPreferences(): unknown;
  errorReporter: ErrorReporter;
  deviceInfo: DeviceInfo;
  cloudAppCore: CloudAppCore;
  buildConfig?: () => AppConfig;
}

export async function main(deps: StartupDeps): Promise<void> {
  const binding = deps.ensureUiBinding();
  const state = new AppState();
  initAppState(state, deps.loadPreferences);
  const config = (deps.buildConfig ?? buildAppConfig)();
  await startApp(config, state, deps, binding);
}

export async function startApp(
  config: AppConfig,
  state: AppState,
  deps: StartupDeps,
  binding: UiBinding,
): Promise<void> {
  setDebugPrintHook(() => {});
  setErrorReporter(deps.errorReporter);
  await deps.errorReporter.init(errorReportingOptions(config), () =>
    runAfterServices(config, state, deps, binding),
  );
  void deps.errorReporter.configureScope(errorReportingScope(config));
}

/** The app runner: starts the ad services and hands on to the rest without waiting. */
export function runAfterServices(
  config: AppConfig,
  state: AppState,
  deps: StartupDeps,
  binding: UiBinding,
): void {
  void initAdServices(config, { deviceInfo: deps.deviceInfo }).then(() =>
    launchApp(config, state, deps, binding),
  );
}

export function launchApp(
  config: AppConfig,
  state: AppState,
  deps: StartupDeps,
  binding: UiBinding,
): void {
  deps.cloudAppCore
    .initializeDefaultApp()
    .then(() => {
      NavigationService.instance.listeners.push(CloudAnalyticsService.instance);
    })
    .catch((error: unknown) => {
      developerLog('Firebase init(analytics) failed');
      developerLog(String(error));
    });
  const scope = createElement(
    DependencyScope,
    { overrides: [overrideWith(ecommerceConfigProvider, () => config.optionalModule)] },
    createElement(AppRoot, { config, appState: state }),
  );
  binding.runApp(scope);
  startAnalytics(config);
}
