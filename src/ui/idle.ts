import { useEffect, useState } from 'react';

/**
 * Runs `fn` when the main thread is next idle, at the latest after `timeoutMs`
 * (after `fallbackMs` where the browser has no idle callbacks). Returns a cancel.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs = 100): () => void {
  const idle = globalThis.requestIdleCallback;
  if (idle) {
    const id = idle(fn, { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback(id);
  }
  const id = setTimeout(fn, fallbackMs);
  return () => clearTimeout(id);
}

/** False until the main thread has been idle once after the first render (or `timeoutMs`). */
export function useIdleReady(timeoutMs: number): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    return whenIdle(() => setReady(true), timeoutMs);
  }, [ready, timeoutMs]);
  return ready;
}
