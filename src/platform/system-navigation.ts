import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The system side of navigation: one source of back actions (browser history
 * on the web, the hardware back button in the app shell), the address the app
 * was opened at, and closing the app.
 */
export interface SystemNavigation {
  /** The route the platform asks the app to open at, if any. */
  initialRoute(): string | undefined;
  /** Subscribes to the system back action; returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Keeps the visible address in step with the current named route. */
  setRouteName(name: string): void;
  /** Closes the app; callers do not wait for it. */
  exitApp(): void;
  /**
   * Subscribes to the app being closed on a platform where its page stays on
   * screen (the browser), so the view tree can draw the closed screen itself;
   * returns the unsubscribe.
   */
  onClosed(listener: () => void): () => void;
}

interface GuardState {
  readonly navGuard: 'base' | 'top';
}

function isGuard(state: unknown, which: GuardState['navGuard']): boolean {
  return typeof state === 'object' && state !== null && (state as GuardState).navGuard === which;
}

export const closedScreenText = 'The app was closed.';

/** How the closed screen looks, drawn by the view tree or, before there is one, here. */
export const closedScreenStyle = {
  position: 'fixed',
  inset: '0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#121212',
  color: '#e0e0e0',
  font: '16px Roboto, sans-serif',
} as const;

/** Only while no view tree listens: replacing the body under a mounted view tree would break it. */
function showClosedScreen(doc: Document): void {
  const screen = doc.createElement('div');
  screen.setAttribute('role', 'status');
  screen.textContent = closedScreenText;
  Object.assign(screen.style, closedScreenStyle);
  doc.body.replaceChildren(screen);
}

/**
 * Web: a guard history entry sits above the app's own entry, so the browser's
 * back button fires `popstate` instead of leaving; each one re-arms the guard.
 */
export function webSystemNavigation(win: Window = window): SystemNavigation {
  let routeName: string | undefined;
  let closed = false;
  const handlers = new Set<() => void>();
  const closedListeners = new Set<() => void>();
  let armed = false;

  const onPopState = (event: PopStateEvent) => {
    if (closed || isGuard(event.state, 'top')) return;
    const path = routeName ?? win.location.pathname;
    win.history.replaceState({ navGuard: 'base' } satisfies GuardState, '', path);
    win.history.pushState({ navGuard: 'top' } satisfies GuardState, '', path);
    for (const h of [...handlers]) h();
  };

  const arm = () => {
    if (armed) return;
    armed = true;
    // A reload keeps the guard entry it was on; only a fresh page needs one.
    if (!isGuard(win.history.state, 'top')) {
      win.history.replaceState({ navGuard: 'base' } satisfies GuardState, '');
      win.history.pushState({ navGuard: 'top' } satisfies GuardState, '');
    }
    win.addEventListener('popstate', onPopState);
  };

  return {
    initialRoute: () => win.location.pathname,
    onBack(handler) {
      arm();
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    setRouteName(name) {
      if (closed || name === routeName) return;
      routeName = name;
      win.history.replaceState(win.history.state, '', name);
    },
    exitApp() {
      if (closed) return;
      closed = true;
      win.removeEventListener('popstate', onPopState);
      handlers.clear();
      // The browser has no app to finish: the page shows that the app has closed.
      if (closedListeners.size === 0) showClosedScreen(win.document);
      for (const listener of [...closedListeners]) listener();
    },
    onClosed(listener) {
      closedListeners.add(listener);
      return () => {
        closedListeners.delete(listener);
      };
    },
  };
}

/** The app shell: Android's back button, and finishing the activity. */
export function shellSystemNavigation(): SystemNavigation {
  return {
    initialRoute: () => undefined,
    onBack(handler) {
      const handle = App.addListener('backButton', () => handler());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
    setRouteName() {},
    exitApp() {
      void App.exitApp();
    },
    // Finishing the activity takes the view with it.
    onClosed: () => () => {},
  };
}

let current: SystemNavigation | undefined;

/** The system navigation of the running platform. */
export function systemNavigation(): SystemNavigation {
  current ??= Capacitor.isNativePlatform() ? shellSystemNavigation() : webSystemNavigation();
  return current;
}
