import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { Route } from '../../ui/navigator.ts';
import { useRoute } from '../../ui/navigator-view.tsx';

/** A tile's hero tag: its position as a decimal text; the viewer's page uses the same. */
export function heroTag(position: number): string {
  return String(position);
}

/** The view-transition name of a hero tag (CSS names cannot start with a digit). */
export function heroTransitionName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void> | void) => { finished: Promise<void> };
};

/**
 * Runs `push` inside a view transition in which `source` flies to the element
 * of the new page that carries the same transition name. The source wears the
 * name only for the old snapshot, so the two never hold it at once. Without
 * the API the push simply happens.
 */
export function pushWithHeroFlight(
  source: HTMLElement | null,
  tag: string,
  push: () => void,
): void {
  const doc = document as TransitionDocument;
  if (!source || typeof doc.startViewTransition !== 'function') {
    push();
    return;
  }
  source.style.viewTransitionName = heroTransitionName(tag);
  try {
    doc.startViewTransition(() => {
      source.style.viewTransitionName = '';
      flushSync(push);
    });
  } catch {
    source.style.viewTransitionName = '';
    push();
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The flight back to the grid: the page on screen wears its hero name in the
 * old snapshot, the grid tile of the same tag takes it in the new one.
 * Resolves when the pop may go ahead.
 */
function flyBackToGrid(tag: string, route: Route): Promise<boolean> {
  const doc = document as TransitionDocument;
  if (typeof doc.startViewTransition !== 'function') return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    let tile: HTMLElement | null = null;
    try {
      const transition = doc.startViewTransition(async () => {
        resolve(true);
        // Another interception may keep the page; then there is nothing to fly to.
        await Promise.race([route.popped, delay(400)]);
        await delay(0);
        tile = document.querySelector<HTMLElement>(`[data-hero-tag="${CSS.escape(tag)}"]`);
        if (tile) tile.style.viewTransitionName = heroTransitionName(tag);
      });
      void transition.finished.finally(() => {
        if (tile) tile.style.viewTransitionName = '';
      });
    } catch {
      resolve(true);
    }
  });
}

/** While the viewer is open, leaving it flies the picture on screen back to its tile. */
export function useFlightBackToGrid(position: number): void {
  const route = useRoute();
  const positionRef = useRef(position);
  useEffect(() => {
    positionRef.current = position;
  }, [position]);
  useEffect(() => {
    if (!route) return;
    return route.addScopedWillPopCallback(() => flyBackToGrid(heroTag(positionRef.current), route));
  }, [route]);
}
