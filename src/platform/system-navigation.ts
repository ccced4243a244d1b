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
   * Lets something drawn over the whole app (a full-screen ad) take the back action first:
   * while `handler` answers true, the back goes to it and to nothing else. The newest
   * interception is asked first; returns the removal.
   */
  interceptBack(handler: () => boolean): () => void;
  /**
   * Subscribes to the app being closed on a platform where its page stays on
   * screen (the browser), so the view tree can draw the closed screen itself;
   * returns the unsubscribe.
   */
  onClosed(listener: () => void): () => void;
}

/** How deep a history entry stands in the guard: 0 is the app's own entry. */
interface GuardState {
  readonly navGuard: number;
}

/**
 * Guard entries above the app's own: back presses that come faster than the page can answer
 * (two in one task) each land on one of them, so every press is one step, never a way out.
 */
export const guardDepth = 3;
/** How long the back presses must stop before the guard is filled up again. */
const guardRefillQuietMs = 250;

function guardDepthOf(state: unknown): number | undefined {
  const depth =
    typeof state === 'object' && state !== null ? (state as GuardState).navGuard : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 && depth <= guardDepth
    ? depth
    : undefined;
}

/** The interceptions of the back action, as each `SystemNavigation` keeps them. */
export function backInterceptions() {
  const interceptors: (() => boolean)[] = [];
  return {
    /** Adds one; returns the removal. */
    add(handler: () => boolean): () => void {
      interceptors.push(handler);
      return () => {
        const i = interceptors.indexOf(handler);
        if (i >= 0) interceptors.splice(i, 1);
      };
    },
    /** Asks them, newest first; true when one took the back action. */
    taken(): boolean {
      for (const i of [...interceptors].reverse()) if (i()) return true;
      return false;
    },
  };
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
 * Web: guard history entries sit above the app's own entry, so the browser's
 * back button fires `popstate` instead of leaving; each one re-arms the guard.
 */
export function webSystemNavigation(win: Window = window): SystemNavigation {
  let routeName: string | undefined;
  let closed = false;
  const handlers = new Set<() => void>();
  const closedListeners = new Set<() => void>();
  const interceptions = backInterceptions();
  let armed = false;

  /** Pushes guard entries from the one the page stands on up to the top. */
  const fillGuard = (from: number, path?: string) => {
    for (let depth = from + 1; depth <= guardDepth; depth++)
      win.history.pushState({ navGuard: depth } satisfies GuardState, '', path);
  };

  // Where the page stood when it last looked; presses are counted against it.
  let standing = guardDepth;
  let refill: ReturnType<typeof setTimeout> | undefined;

  const onPopState = () => {
    if (closed) return;
    const depth = guardDepthOf(win.history.state);
    let steps: number;
    if (depth === undefined) {
      // Not one of ours (an entry from before the app): the guard starts afresh from it.
      win.history.replaceState({ navGuard: 0 } satisfies GuardState, '', routeName);
      standing = 0;
      steps = 1;
    } else {
      // A step forward lands above where the page stood: nothing to do but fill up again.
      steps = Math.max(0, standing - depth);
      standing = depth;
    }
    // Filled up again once presses have stopped coming for a moment: a history entry pushed
    // while the browser is still going back cancels the rest of the way. At the bottom of the
    // guard it cannot wait, or the next press would leave the app.
    if (refill !== undefined) clearTimeout(refill);
    refill = setTimeout(
      () => {
        refill = undefined;
        if (closed) return;
        fillGuard(standing, routeName ?? win.location.pathname);
        standing = guardDepth;
      },
      standing === 0 ? 0 : guardRefillQuietMs,
    );
    for (let i = 0; i < steps && !closed; i++) {
      if (interceptions.taken()) continue;
      for (const h of [...handlers]) h();
    }
  };

  const arm = () => {
    if (armed) return;
    armed = true;
    // A reload keeps the guard entry it was on; only a fresh page needs one.
    const depth = guardDepthOf(win.history.state);
    if (depth === undefined) {
      win.history.replaceState({ navGuard: 0 } satisfies GuardState, '');
      fillGuard(0);
    } else fillGuard(depth);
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
    interceptBack(handler) {
      arm();
      return interceptions.add(handler);
    },
  };
}

/** The app shell: Android's back button, and finishing the activity. */
export function shellSystemNavigation(): SystemNavigation {
  const interceptions = backInterceptions();
  return {
    initialRoute: () => undefined,
    onBack(handler) {
      const handle = App.addListener('backButton', () => {
        if (!interceptions.taken()) handler();
      });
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
    interceptBack: (handler) => interceptions.add(handler),
  };
}

let current: SystemNavigation | undefined;

/** The system navigation of the running platform. */
export function systemNavigation(): SystemNavigation {
  current ??= Capacitor.isNativePlatform() ? shellSystemNavigation() : webSystemNavigation();
  return current;
}
