import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's lifecycle states, as the app shell reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** Calls `observer` on every change of state; returns the unsubscribe. */
  observe(observer: (state: AppLifecycleState) => void): () => void;
}

/**
 * The shell reports the activity's states (left but still visible: inactive;
 * in the background: paused); a browser page has only its visibility.
 */
export function browserAppLifecycle(): AppLifecycle {
  return {
    observe(observer) {
      if (Capacitor.isNativePlatform()) {
        const handles = [
          App.addListener('pause', () => observer('inactive')),
          App.addListener('appStateChange', ({ isActive }) =>
            observer(isActive ? 'resumed' : 'paused'),
          ),
        ];
        return () => {
          for (const h of handles) void h.then((l) => l.remove());
        };
      }
      const onVisibility = () => observer(document.hidden ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
  };
}
