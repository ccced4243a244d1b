import { StatusBar } from '@capacitor/status-bar';

/** The system bars the app can switch: the status bar (top) and the navigation bar (bottom). */
export type SystemOverlay = 'top' | 'bottom';

/** Hides and restores the system bars; callers never wait for the platform. */
export interface SystemBars {
  /** The bars that stay visible; every other bar is hidden. */
  setEnabledOverlays(overlays: readonly SystemOverlay[]): void;
}

/**
 * The status bar goes through Capacitor's StatusBar plugin; Android's
 * navigation bar has no Capacitor plugin, so only the top bar changes. The
 * web has neither (the plugin answers UNIMPLEMENTED), so failures are dropped.
 */
export function capacitorSystemBars(): SystemBars {
  return {
    setEnabledOverlays(overlays) {
      try {
        const call = overlays.includes('top') ? StatusBar.show() : StatusBar.hide();
        void call.catch(() => undefined);
      } catch {
        // The plugin proxy can throw synchronously where no implementation exists.
      }
    },
  };
}

let current: SystemBars | undefined;

/** The system bars of the running platform. */
export function systemBars(): SystemBars {
  current ??= capacitorSystemBars();
  return current;
}
