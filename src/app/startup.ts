import { createElement, type ComponentType, type ReactNode } from 'react';
import type { AppConfig } from '../config/index.ts';
import { buildAppConfig } from './app-config.ts';
import { AppState, initAppState } from './app-state.ts';
import { errorReportingOptions, errorReportingScope } from './error-reporting.ts';
import { ecommerceConfigProvider } from '../chrome/shop-flag.ts';
import { servicesOverrides, type AppServices } from '../services/app-services.ts';
import { NavigationService, navigationDependency } from '../services/navigation-service.ts';
import { RateAppService, ratePromptPlatform } from '../rate/rate-app.ts';
import { initAdServices } from '../ads/ad-services.ts';
import { CloudAnalyticsService, startAnalytics } from '../services/analytics.ts';
import { DependencyScope, overrideWith } from '../ui/dependency-scope.tsx';
import { developerLog, setDebugPrintHook } from '../core/log.ts';
import { isModuleLoadError } from '../platform/network-errors.ts';
import { startRetryDelaysMs } from '../platform/start-failure.ts';
import { retrying, yieldOnce } from '../platform/time.ts';
import { reportError } from '../services/error-reporter.ts';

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
  /** In place of the app when its code could not be loaded or did not run. */
  showStartFailure(): void;
  /** True when the user closed the app on the screen the page drew, before the app could. */
  closedBeforeStart?(): boolean;
  services: AppServices;
  buildConfig?: () => AppConfig;
  /** The waits before each new try of a load the network refused. */
  retryDelaysMs?: readonly number[];
  /** The process's navigation service; start-up makes it when none is given. */
  navigation?: NavigationService;
}

export async function main(deps: StartupDeps): Promise<void> {
  // As if the process had ended: nothing starts, nothing is stored.
  if (deps.closedBeforeStart?.()) return;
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
  const { errorReporter } = deps.services;
  const navigation = deps.navigation ?? new NavigationService(deps.services);
  new RateAppService(ratePromptPlatform(deps.services));
  await errorReporter.init(errorReportingOptions(config), () => {
    // Before the runner's first step, so a report from the ad start-up carries the user and tags too.
    void errorReporter.configureScope(errorReportingScope(config));
    runAfterServices(config, state, deps, binding, navigation);
  });
}

/** The app runner: starts the ad services and hands on to the rest without waiting. */
export function runAfterServices(
  config: AppConfig,
  state: AppState,
  deps: StartupDeps,
  binding: UiBinding,
  navigation: NavigationService,
): void {
  const closed = () => deps.closedBeforeStart?.() ?? false;
  // Code the network refused is asked for again; code that failed to run is not (the page
  // keeps that failure until it is loaded anew).
  const appRoot = retrying(
    () => deps.loadRootView(),
    deps.services.clock,
    deps.retryDelaysMs ?? startRetryDelaysMs,
    isModuleLoadError,
  );
  void Promise.all([initAdServices(config, deps.services, navigation), appRoot]).then(
    ([, root]) => {
      if (!closed()) launchApp(config, state, deps, binding, root, navigation);
    },
    (error: unknown) => {
      // Whatever the sample rate: the user has nothing but the failure screen.
      void reportError(
        deps.services.errorReporter,
        error,
        { exception: 'Error when loading the app' },
        { unsampled: true },
      );
      if (!closed()) deps.showStartFailure();
    },
  );
}

/**
 * The root view inside the dependency scope, with the services record, start-up's navigation
 * service (drawn without start-up, at build time, the scope makes one) and the one override.
 */
export function rootView(
  config: AppConfig,
  state: AppState,
  services: AppServices,
  appRoot: AppRootView,
  navigation?: NavigationService,
): ReactNode {
  return createElement(
    DependencyScope,
    {
      overrides: [
        ...servicesOverrides(services),
        overrideWith(ecommerceConfigProvider, () => config.optionalModule),
        ...(navigation ? [overrideWith(navigationDependency, () => navigation)] : []),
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
  navigation: NavigationService,
): void {
  const { services } = deps;
  const cloudAnalytics = new CloudAnalyticsService(services.preferences);
  services.cloudAppCore
    .initializeDefaultApp()
    .then(() => {
      navigation.listeners.push(cloudAnalytics);
    })
    .catch((error: unknown) => {
      developerLog('Firebase init(analytics) failed');
      developerLog(String(error));
    });
  binding.runApp(rootView(config, state, services, appRoot, navigation));
  startAnalytics(config, services.analytics);
}
