import type { Clock, TimerHandle } from './time.ts';

/** The message a ticker isolate starts with. */
export interface TickerStartMessage {
  /** Milliseconds between ticks. */
  readonly tickRate: number;
  /** Where each tick is sent, as an empty message. */
  readonly sendToMainThreadPort: MessagePort;
}

/** A running background isolate. */
export interface BackgroundIsolate {
  kill(): void;
}

/** Spawns the background isolate that ticks; a Web Worker in the browser. */
export type TickerIsolateSpawner = (message: TickerStartMessage) => Promise<BackgroundIsolate>;

/**
 * The isolate's own work: a periodic timer of `tickRate` milliseconds that sends an empty
 * message at every tick, the first one period after the start. Returns the timer's stop.
 */
export function runTicker(
  message: TickerStartMessage,
  timers: Pick<Clock, 'setInterval' | 'clearInterval'>,
): () => void {
  const port = message.sendToMainThreadPort;
  const timer: TimerHandle = timers.setInterval(() => port.postMessage(null), message.tickRate);
  return () => timers.clearInterval(timer);
}

export const workerTickerSpawner: TickerIsolateSpawner = async (message) => {
  const worker = new Worker(new URL('./ticker.worker.ts', import.meta.url), {
    type: 'module',
    name: 'ticker',
  });
  worker.postMessage(message, [message.sendToMainThreadPort]);
  return { kill: () => worker.terminate() };
};
