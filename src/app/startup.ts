import { createElement, type ComponentType, type ReactNode } from 'react';
import type { AppConfig } from '../config/index.ts';
import { buildAppConfig } from './app-config.ts';
import { AppState, initAppState } from './app-state.ts';
import { errorReportingOptions, errorReportingScope } from './error-reporting.ts';
import { ecommerceConfigProvider } from '../chrome/shop-flag.ts';
import { appServicesDependency, type AppServices } from '../services/app-services.ts';
import { NavigationService } from '../services/navigation-service.ts';
import { RateAppService, ratePromptPlatform } from '../services/rate-app.ts';
import { initAdServices } from '../services/ad-services.ts';
import { CloudAnalyticsService, startAnalytics } from '../services/analytics.ts';
import { DependencyScope, overrideWith } from '../ui/dependency-scope.tsx';
import { developerLog, setDebugPrintHook } from '../core/log.ts';
import { yieldOnce } from '../platform/time.ts';

/** Where the view tree is attached; made before anything else runs. */
export interface UiBinding {
  runApp(root: ReactNode): void;
}

/** The root view as start-up hands it to the toolkit, with the page views registered. */
export type AppRootView = ComponentType<{ config: AppConfig; appState: AppState }>;

export interface StartupDeps {
  ensureUiBinding(): UiBinding;
  /**
   * Fetches and runs the root view's code (the toolkit, the first screen's
   * views); started once error reporting is up, beside the ad start-up.
   */
  loadRootView(): Promise<AppRootView>;
  services: AppServices;
  buildConfig?: () => AppConfig;
}

export async function main(deps: StartupDeps): Promise<void> {
  const binding = deps.ensureUiBinding();
  const state = new AppState();
  initAppState(state, deps.services.preferences);
  // Each step in a task of its own, so that none holds the main thread for long.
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
  const { errorReporter, analytics } = deps.services;
  new NavigationService({ errorReporter, analytics });
  new RateAppService(ratePromptPlatform(deps.services));
  await errorReporter.init(errorReportingOptions(config), () => {
    // Before the runner's first step, so a report from the ad start-up carries the user and tags too.
    void errorReporter.configureScope(errorReportingScope(config));
    runAfterServices(config, state, deps, binding);
  });
}

/** The app runner: starts the ad services and hands on to the rest without waiting. */
export function runAfterServices(
  config: AppConfig,
  state: AppState,
  deps: StartupDeps,
  binding: UiBinding,
): void {
  // A root view that cannot load ends here, as an unhandled failure the error reporting sees.
  void Promise.all([initAdServices(config, deps.services), deps.loadRootView()]).then(
    ([, appRoot]) => launchApp(config, state, deps, binding, appRoot),
  );
}

/** The root view inside the dependency scope, with the services record and the one override. */
export function rootView(
  config: AppConfig,
  state: AppState,
  services: AppServices,
  appRoot: AppRootView,
): ReactNode {
  return createElement(
    DependencyScope,
    {
      overrides: [
        overrideWith(appServicesDependency, () => services),
        overrideWith(ecommerceConfigProvider, () => config.optionalModule),
      ],
    },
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
  const { services } = deps;
  const cloudAnalytics = new CloudAnalyticsService(services.preferences);
  services.cloudAppCore
    .initializeDefaultApp()
    .then(() => {
      NavigationService.instance.listeners.push(cloudAnalytics);
    })
    .catch((error: unknown) => {
      developerLog('Firebase init(analytics) failed');
      developerLog(String(error));
    });
  binding.runApp(rootView(config, state, services, appRoot));
  startAnalytics(config, services.analytics);
}
