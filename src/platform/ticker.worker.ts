/** The ticker isolate: its start message arrives first, then it only sends ticks. */
import { systemClock } from './time.ts';
import { runTicker, type TickerStartMessage } from './ticker-isolate.ts';

interface WorkerScope {
  addEventListener(type: 'message', fn: (e: MessageEvent<TickerStartMessage>) => void): void;
}

const scope = self as unknown as WorkerScope;
let started = false;

scope.addEventListener('message', (event) => {
  if (started) return;
  started = true;
  runTicker(event.data, systemClock);
});
