/**
 * Time and randomness as a dependency, so delays, rhythms and pacing are
 * tested with fake time instead of by waiting.
 */
export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** A number in [0, 1). */
  random(): number;
}

export const systemClock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    return { id: globalThis.setTimeout(fn, ms) as unknown as number };
  },
  clearTimeout(h) {
    if (h) globalThis.clearTimeout(h.id);
  },
  setInterval(fn, ms) {
    return { id: globalThis.setInterval(fn, ms) as unknown as number };
  },
  clearInterval(h) {
    if (h) globalThis.clearInterval(h.id);
  },
  random: () => Math.random(),
} satisfies Clock;

/**
 * One macrotask hop without timer clamping: events already queued run first.
 */
export function yieldOnce(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      globalThis.setTimeout(resolve, 0);
      return;
    }
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

/**
 * `load`, tried again after each of `delaysMs` while it fails with an error `retryable` takes;
 * the last failure, or one it does not take, is the caller's.
 */
export async function retrying<T>(
  load: () => Promise<T>,
  clock: Clock,
  delaysMs: readonly number[],
  retryable: (error: unknown) => boolean = () => true,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= delaysMs.length || !retryable(error)) throw error;
      await new Promise<void>((resolve) => clock.setTimeout(resolve, delaysMs[attempt]));
    }
  }
}
