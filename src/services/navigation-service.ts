import type { Activity } from '../config/index.ts';
import type { EventAnalytics } from '../platform/analytics.ts';
import type { ErrorReporter } from '../platform/error-reporting.ts';
import { logEvent } from './analytics.ts';
import { reportError } from './error-reporter.ts';
import { yieldOnce } from '../platform/time.ts';
import { dependency, useDependency } from '../ui/dependency-scope.tsx';
import { appServicesDependency } from './app-services.ts';

export interface NavigationListener {
  /** True: the listener takes the navigation over and runs `continuation` itself later. */
  beforeNavigation(target: Activity, continuation: () => void): Promise<boolean>;
  onNavigation(target: Activity): void;
}

export interface NavigationServiceDeps {
  readonly errorReporter: ErrorReporter;
  readonly analytics: EventAnalytics;
}

/** The navigator operations callers hand in as go steps. */
export interface NavigatorLike {
  pushNamed(name: string): unknown;
  pop(result?: unknown): void;
}

class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * The single path of every page change that counts as a navigation. Start-up makes the
 * process's one service and hands it on: to the ad start-up and analytics, which join its
 * listeners, and to the views through the dependency scope.
 */
export class NavigationService {
  readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationServiceDeps) {}

  async navigate(target: Activity, goStep: () => void): Promise<void> {
    const continuation = () => this.#continue(target, goStep);
    await yieldOnce();
    try {
      let taken = false;
      const length = this.listeners.length;
      for (let i = 0; ; i++) {
        if (this.listeners.length !== length) throw new ConcurrentModificationError();
        if (i >= length) break;
        const answer: unknown = await this.listeners[i].beforeNavigation(target, continuation);
        if (typeof answer !== 'boolean')
          throw new TypeError(`Expected a bool answer, got ${String(answer)}`);
        if (answer) taken = true;
      }
      if (!taken) continuation();
    } catch (error) {
      await reportError(this.deps.errorReporter, error, {
        exception: `Error when navigating to ${target.kindName}`,
      });
      continuation();
    }
  }

  #continue(target: Activity, goStep: () => void): void {
    void logEvent(this.deps.analytics, 'v3-navigation', { to: target.kindName });
    const length = this.listeners.length;
    for (const listener of this.listeners) {
      listener.onNavigation(target);
      if (this.listeners.length !== length) throw new ConcurrentModificationError();
    }
    goStep();
  }

  /** Pushes the target's route; returns before the listeners have answered. */
  openActivity(target: Activity, navigator: NavigatorLike): Promise<void> {
    void this.navigate(target, () => {
      navigator.pushNamed(target.route);
    });
    return Promise.resolve();
  }

  /** Closes the open drawer first, then opens the target. */
  async openFromDrawer(target: Activity, navigator: NavigatorLike): Promise<void> {
    navigator.pop();
    await this.openActivity(target, navigator);
  }
}

/**
 * The views' navigation service: the root view hands in the one start-up made. A scope without
 * start-up (the first screen drawn at build time, a test) makes one on first use.
 */
export const navigationDependency = dependency<NavigationService>(
  'NavigationService',
  (scope) => new NavigationService(scope.read(appServicesDependency)),
);

/** The navigation service of the enclosing dependency scope. */
export function useNavigation(): NavigationService {
  return useDependency(navigationDependency);
}
