import {
  type TickerStartMessage,
  type TickerIsolateSpawner,
  runTicker,
} from '../ticker-isolate.ts';
import type { Clock } from '../time.ts';

/** The same ticker on the caller's own clock, for tests with fake time. */
export function memoryTickerSpawner(clock: Clock): TickerIsolateSpawner & { spawned: number } {
  const spawn = async (message: TickerStartMessage) => {
    spawn.spawned++;
    const stop = runTicker(message, clock);
    return {
      kill: () => {
        stop();
        message.sendToMainThreadPort.close();
      },
    };
  };
  spawn.spawned = 0;
  return spawn;
}
