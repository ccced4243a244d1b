import { useLayoutEffect, type RefObject } from 'react';

/** How long a pulled or flung content takes to spring back, in ms. */
const settleMs = 400;
/** The spring's curve: fast out of the pull, slow into rest. */
const settleEasing = 'cubic-bezier(0.2, 0.9, 0.3, 1)';
/** How far a fling can carry the content past an end, in px. */
const maxFlingOvershoot = 60;
/** px of overshoot per px/ms of the fling's speed when it reaches an end. */
const flingOvershootPerSpeed = 24;
/** Scroll samples further apart than this are no fling (a restored offset, a jump). */
const flingSampleGapMs = 80;

/**
 * The resistance of a pull past an end: the further out, the harder, as the
 * bouncing scroll physics of iOS do it (0.52 at the end, none at a whole
 * viewport out).
 */
export function overscrollFriction(overscroll: number, viewport: number): number {
  const fraction = viewport > 0 ? Math.min(1, Math.abs(overscroll) / viewport) : 1;
  return 0.52 * (1 - fraction) ** 2;
}

/**
 * Gives `scroller` the bouncing overscroll at both ends: a drag past the top or
 * the bottom pulls `content` along with growing resistance and lets it spring
 * back on release, and a fling that runs into an end carries it a little past
 * and back. Returns the detachment.
 */
export function attachBouncingOverscroll(scroller: HTMLElement, content: HTMLElement): () => void {
  /** Past the top when positive, past the bottom when negative. */
  let offset = 0;
  let lastY: number | undefined;
  let lastScroll: { top: number; at: number; speed: number } | undefined;
  let touching = false;

  const maxScroll = () => Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const draw = (animate: boolean) => {
    content.style.transition = animate ? `transform ${settleMs}ms ${settleEasing}` : '';
    content.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
  };
  /** Where a springing content is now, so a touch can take it up mid-way. */
  const currentOffset = () => {
    const shown = getComputedStyle(content).transform;
    if (!shown || shown === 'none' || typeof DOMMatrixReadOnly === 'undefined') return 0;
    return new DOMMatrixReadOnly(shown).m42;
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length !== 1) return;
    touching = true;
    lastY = e.touches[0].clientY;
    lastScroll = undefined;
    if (content.style.transition) {
      offset = currentOffset();
      draw(false);
    }
  };

  const onTouchMove = (e: TouchEvent) => {
    if (!touching || lastY === undefined || e.touches.length !== 1) return;
    const y = e.touches[0].clientY;
    const dy = y - lastY;
    lastY = y;
    if (offset === 0) {
      const pullsPastTop = dy > 0 && scroller.scrollTop <= 0;
      const pullsPastBottom = dy < 0 && scroller.scrollTop >= maxScroll() - 1;
      if (!pullsPastTop && !pullsPastBottom) return;
    }
    if (e.cancelable) e.preventDefault();
    const outward = offset === 0 || Math.sign(dy) === Math.sign(offset);
    const next = offset + (outward ? dy * overscrollFriction(offset, scroller.clientHeight) : dy);
    // Back across the end, the list scrolls again.
    offset = offset !== 0 && Math.sign(next) !== Math.sign(offset) ? 0 : next;
    draw(false);
  };

  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    touching = false;
    lastY = undefined;
    if (offset !== 0) {
      offset = 0;
      draw(true);
    }
  };

  const onTransitionEnd = (e: TransitionEvent) => {
    if (e.target === content && offset === 0) content.style.transition = '';
  };

  const onScroll = () => {
    if (touching) return;
    const top = scroller.scrollTop;
    const at = performance.now();
    const previous = lastScroll;
    const speed = previous && at - previous.at > 0 ? (top - previous.top) / (at - previous.at) : 0;
    lastScroll = { top, at, speed };
    // A fling ending in an end: two samples close together, moving towards it.
    if (!previous || at - previous.at > flingSampleGapMs || offset !== 0) return;
    const flingSpeed = Math.abs(speed) > Math.abs(previous.speed) ? speed : previous.speed;
    const hitTop = top <= 0 && flingSpeed < 0;
    const hitBottom = top >= maxScroll() - 1 && flingSpeed > 0;
    if ((!hitTop && !hitBottom) || typeof content.animate !== 'function') return;
    const overshoot = Math.min(maxFlingOvershoot, Math.abs(flingSpeed) * flingOvershootPerSpeed);
    const past = hitTop ? overshoot : -overshoot;
    lastScroll = undefined;
    content.animate(
      [
        { transform: 'none' },
        { transform: `translateY(${past}px)`, offset: 0.3 },
        { transform: 'none' },
      ],
      { duration: settleMs + 100, easing: 'ease-out' },
    );
  };

  scroller.addEventListener('touchstart', onTouchStart, { passive: true });
  // Not passive: a pull past an end must not also scroll the page.
  scroller.addEventListener('touchmove', onTouchMove, { passive: false });
  scroller.addEventListener('touchend', onTouchEnd, { passive: true });
  scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
  scroller.addEventListener('scroll', onScroll, { passive: true });
  content.addEventListener('transitionend', onTransitionEnd);
  return () => {
    scroller.removeEventListener('touchstart', onTouchStart);
    scroller.removeEventListener('touchmove', onTouchMove);
    scroller.removeEventListener('touchend', onTouchEnd);
    scroller.removeEventListener('touchcancel', onTouchEnd);
    scroller.removeEventListener('scroll', onScroll);
    content.removeEventListener('transitionend', onTransitionEnd);
    content.style.transition = '';
    content.style.transform = '';
  };
}

/** `attachBouncingOverscroll` for the life of a view. */
export function useBouncingOverscroll(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const el = scroller.current;
    const body = content.current;
    if (!el || !body) return;
    return attachBouncingOverscroll(el, body);
  }, [scroller, content]);
}
