import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

let snapshot: ScreenMetrics | undefined;

/** The screen as it is now; the same object for as long as nothing about it changes. */
export function currentScreen(): ScreenMetrics {
  const next = {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
  const last = snapshot;
  if (
    last &&
    last.width === next.width &&
    last.height === next.height &&
    last.devicePixelRatio === next.devicePixelRatio
  ) {
    return last;
  }
  snapshot = next;
  return next;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The screen's size and pixel ratio; a new value only when one of them really changes (rotation). */
export function useScreenSize(): ScreenMetrics {
  return useSyncExternalStore(subscribe, currentScreen, currentScreen);
}
