/**
 * The viewer's page and zoom controllers: plain objects the viewer creates
 * once, which the pager and the photo pages attach to.
 */

import { containedRect } from '../crop/crop-geometry.ts';

/** What the page controller reads of the pager it is attached to. */
export interface PagerPosition {
  /** The content's offset in CSS pixels; negative as the pages move left. */
  readonly translate: number;
  /** The pager's own width. */
  readonly width: number;
}

/**
 * Pages are `viewportFraction` of the pager's width apart: at 1.1 each photo's
 * page is 10 % wider than the screen, so a strip of background separates
 * neighbours while swiping.
 */
export class PageController {
  readonly keepPage = true;
  #pager: PagerPosition | undefined;

  constructor(
    readonly initialPage: number,
    readonly viewportFraction = 1.1,
  ) {}

  get hasClients(): boolean {
    return this.#pager !== undefined;
  }

  /** The page on screen, fractional while swiping; undefined before a pager is attached. */
  get page(): number | undefined {
    const p = this.#pager;
    if (!p || p.width <= 0) return undefined;
    // Pixel offsets divided by a fractional page extent leave float noise (6.4999…9 for 6.5).
    return Math.round((-p.translate / (p.width * this.viewportFraction)) * 1e6) / 1e6;
  }

  attach(pager: PagerPosition): void {
    this.#pager = pager;
  }

  detach(pager: PagerPosition): void {
    if (this.#pager === pager) this.#pager = undefined;
  }
}

/** The whole number nearest to `page`, halves away from zero; 0 without a page. */
export function nearestPage(page: number | undefined): number {
  if (page === undefined || !Number.isFinite(page)) return 0;
  return Math.sign(page) * Math.round(Math.abs(page));
}

export type ScaleState = 'initial' | 'covering' | 'originalSize' | 'zoomedIn' | 'zoomedOut';

/**
 * The zoom state of the photos, shared by all pages. Setting a state asks the
 * photo on screen to zoom to it; gestures report the states they reach.
 */
export class ScaleStateController {
  #state: ScaleState = 'initial';
  readonly #listeners = new Set<(state: ScaleState) => void>();

  get scaleState(): ScaleState {
    return this.#state;
  }

  set scaleState(next: ScaleState) {
    if (next === this.#state) return;
    this.#state = next;
    for (const l of [...this.#listeners]) l(next);
  }

  /** Listens to every new state; returns the cancellation. */
  listen(listener: (state: ScaleState) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

/** The double tap: from the initial scale to covering the screen, from anything else back. */
export function scaleStateCycle(state: ScaleState): ScaleState {
  return state === 'initial' ? 'covering' : 'initial';
}

/** The state a pinch or pan leaves the photo in, by its scale relative to the initial one. */
export function scaleStateForScale(scale: number): ScaleState {
  if (Math.abs(scale - 1) < 1e-3) return 'initial';
  return scale > 1 ? 'zoomedIn' : 'zoomedOut';
}

/** How much larger the picture must be drawn to cover the screen than to fit in it. */
export function coveringRatio(
  image: { width: number; height: number },
  screen: { width: number; height: number },
): number {
  if (image.width <= 0 || image.height <= 0 || screen.width <= 0 || screen.height <= 0) return 1;
  const contained = Math.min(screen.width / image.width, screen.height / image.height);
  const covered = Math.max(screen.width / image.width, screen.height / image.height);
  return covered / contained;
}

/** `image` scaled to fit whole into `screen`, up or down (CSS pixels). */
export function containedSize(
  image: { width: number; height: number },
  screen: { width: number; height: number },
): { width: number; height: number } {
  if (image.width <= 0 || image.height <= 0) return { width: 0, height: 0 };
  const { width, height } = containedRect(image, screen);
  return { width, height };
}
