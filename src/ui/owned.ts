import { useEffect, useRef, type EffectCallback } from 'react';

interface Lasting {
  stop: ReturnType<EffectCallback>;
  pendingStop: ReturnType<typeof setTimeout> | undefined;
}

/**
 * An effect that runs once when the view mounts and is cleaned up when the view
 * goes for good. StrictMode unmounts and remounts every new view at once to try
 * it: the cleanup only schedules the stop for a later task, and the remount's
 * run cancels it, so the work is neither stopped nor started twice.
 */
export function useLastingEffect(effect: EffectCallback): void {
  const lasting = useRef<Lasting | null>(null);
  const first = useRef(effect);
  useEffect(() => {
    let running = lasting.current;
    if (running?.pendingStop !== undefined) {
      clearTimeout(running.pendingStop);
      running.pendingStop = undefined;
    } else {
      running = lasting.current = { stop: first.current(), pendingStop: undefined };
    }
    const held = running;
    return () => {
      held.pendingStop = setTimeout(() => {
        held.pendingStop = undefined;
        if (lasting.current === held) lasting.current = null;
        if (typeof held.stop === 'function') held.stop();
      }, 0);
    };
  }, []);
}

/** Closes a value that has a `close`. */
export function closeIfClosable(value: unknown): void {
  const closable = value as { close?: () => unknown } | null | undefined;
  if (closable && typeof closable.close === 'function') void closable.close();
}

/**
 * A value the view makes on its first render and closes when it goes for good
 * (not on StrictMode's trial unmount). It is kept in a ref, so the second of
 * StrictMode's double renders reuses it: `create` must only construct, and
 * leave starting work (timers, workers, listeners) to an effect.
 */
export function useOwned<T>(create: () => T, close: (value: T) => void = closeIfClosable): T {
  const held = useRef<{ value: T } | null>(null);
  if (held.current === null) held.current = { value: create() };
  const { value } = held.current;
  useLastingEffect(() => () => close(value));
  return value;
}
