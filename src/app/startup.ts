/*
 * Takes the app from its dependencies to a running root view. Control passes from main to
 * startApp, then through the error reporter's runner to the ad services, and launchApp comes last.
 * The order carries meaning: the navigation service must exist before listeners join it, and the
 * reporter's scope is set before ad code can fail. The promise from main covers the reporter's
 * init but not the ad services or the launch, so callers cannot take it as a sign that the view is
 * up.
 */
import { createElement, type ReactNode } from 'react';
import type { AppConfig } from '../config/index.ts';
import { buildAppConfig } from './app-config.ts';
import { AppState, initAppState } from './app-state.ts';
import { errorReportingOptions, errorReportingScope } from './error-reporting.ts';
import { ecommerceConfigProvider } from '../chrome/shop-flag.ts';
import { appPageBuilders } from './pages.tsx';
import { appServicesDependency, type AppServices } from '../services/app-services.ts';
import { NavigationService } from '../services/navigation-service.ts';
import { RateAppService, ratePromptPlatform } from '../services/rate-app.ts';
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
  services: AppServices;
  /**
   * Replaces buildAppConfig when given.
   */
  buildConfig?: () => AppConfig;
}

export async function main(deps: StartupDeps): Promise<void> {
  const binding = deps.ensureUiBinding();
  const state = new AppState();
  // Passes the preferences function itself; initAppState calls it and does not wait for the load.
  initAppState(state, deps.services.preferences);
  const config = (deps.buildConfig ?? buildAppConfig)();
  await startApp(config, state, deps, binding);
}

export async function startApp(
  config: AppConfig,
  state: AppState,
  deps: StartupDeps,
  binding: UiBinding,
): Promise<void> {
  // Debug prints are dropped from here on, replacing any hook set earlier.
  setDebugPrintHook(() => {});
  const { errorReporter, analytics } = deps.services;
  // The object is not kept here; launchApp and the ad code reach it through
  // NavigationService.instance.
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
  // There is no rejection handler, so launchApp runs only if initAdServices resolves: it has to
  // deal with ad failures itself for the app to appear.
  void initAdServices(config, deps.services).then(() => launchApp(config, state, deps, binding));
}

export function launchApp(
  config: AppConfig,
  state: AppState,
  deps: StartupDeps,
  binding: UiBinding,
): void {
  const { services } = deps;
  const cloudAnalytics = new CloudAnalyticsService(services.preferences);
  // Not awaited, so a slow or failing cloud app never holds up the view. The listener joins in a
  // later microtask at the earliest, after runApp below has been called.
  services.cloudAppCore
    .initializeDefaultApp()
    .then(() => {
      // Joins only on success; without a default app, navigation goes on without cloud analytics.
      NavigationService.instance.listeners.push(cloudAnalytics);
    })
    .catch((error: unknown) => {
      developerLog('Firebase init(analytics) failed');
      developerLog(String(error));
    });
  // The overrides sit above the root, so every view below it gets these services and the optional
  // module from the config.
  const scope = createElement(
    DependencyScope,
    {
      overrides: [
        overrideWith(appServicesDependency, () => services),
        overrideWith(ecommerceConfigProvider, () => config.optionalModule),
      ],
    },
    createElement(AppRoot, { config, appState: state, pages: appPageBuilders }),
  );
  binding.runApp(scope);
  // Comes after runApp so that the launch event follows the handover of the root view.
  startAnalytics(config, services.analytics);
}
