import { createElement, type ComponentType, type ReactNode } from 'react';
import type { AppConfig } from '../config/index.ts';
import { buildAppConfig } from './app-config.ts';
import { AppState, initAppState } from './app-state.ts';
import { errorReportingOptions, errorReportingScope } from './error-reporting.ts';
import { setErrorReporter } from '../services/error-reporter.ts';
import { ecommerceConfigProvider } from './providers.ts';
import type { ErrorReporter } from '../platform/error-reporting.ts';
import type { DeviceInfo } from '../platform/device.ts';
import type { CloudAppCore } from '../platform/cloud-app.ts';
import { NavigationService } from '../services/navigation-service.ts';
import { initAdServices } from '../services/ad-services.ts';
import { CloudAnalyticsService, startAnalytics } from '../services/analytics.ts';
import { DependencyScope, overrideWith } from '../ui/dependency-scope.tsx';
import { developerLog, setDebugPrintHook } from '../core/log.ts';
import { yieldOnce } from '../platform/time.ts';

/** Where the view tree is attached; made before anything else runs. */
export interface UiBinding {
  runApp(root: ReactNode): void;
}

/** The root view as start-up hands it to the toolkit. */
export type AppRootView = ComponentType<{ config: AppConfig; appState: AppState }>;

export interface StartupDeps {
  ensureUiBinding(): UiBinding;
  /**
   * Fetches and runs the root view's code (the toolkit, the first screen's
   * views); started once error reporting is up, beside the ad start-up.
   */
  loadRootView(): Promise<AppRootView>;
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
  // Each step in a task of its own, so none holds the main thread for long.
  await yieldOnce();
  const config = (deps.buildConfig ?? buildAppConfig)();
  await yieldOnce();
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
  // A root view that cannot load ends here, as an unhandled failure the error reporting sees.
  void Promise.all([
    initAdServices(config, { deviceInfo: deps.deviceInfo }),
    deps.loadRootView(),
  ]).then(([, appRoot]) => launchApp(config, state, deps, binding, appRoot));
}

/** The root view inside the dependency scope, with its one override. */
export function rootView(config: AppConfig, state: AppState, appRoot: AppRootView): ReactNode {
  return createElement(
    DependencyScope,
    { overrides: [overrideWith(ecommerceConfigProvider, () => config.optionalModule)] },
    createElement(appRoot, { config, appState: state }),
  );
}

export function launchApp(
  config: AppConfig,
  state: AppState,
  deps: StartupDeps,
  binding: UiBinding,
  appRoot: AppRootView,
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
  binding.runApp(rootView(config, state, appRoot));
  startAnalytics(config);
}
