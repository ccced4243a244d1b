import type { BackgroundIsolate, TickerIsolateSpawner } from '../platform/ticker-isolate.ts';

/** Runs `onTick` on this thread each time the background isolate's timer fires. */
export class IsolateTicker {
  isolate: BackgroundIsolate | undefined;
  subscription: (() => void) | undefined;

  constructor(
    /** Milliseconds between ticks. */
    readonly period: number,
    readonly onTick: () => unknown,
    private readonly spawn: TickerIsolateSpawner,
  ) {}

  async start(): Promise<void> {
    if (this.isolate)
      throw new Error('Timer is already running! Use stop() to stop it before restarting.');
    const receivePort = new MessageChannel();
    this.isolate = await this.spawn({
      tickRate: this.period,
      sendToMainThreadPort: receivePort.port2,
    });
    // A port holds its messages until it is listened to, so no tick is lost in between.
    const onMessage = () => {
      void this.onTick();
    };
    receivePort.port1.addEventListener('message', onMessage);
    receivePort.port1.start();
    this.subscription = () => {
      receivePort.port1.removeEventListener('message', onMessage);
      receivePort.port1.close();
    };
  }

  async stop(): Promise<void> {
    const cancel = this.subscription;
    this.subscription = undefined;
    cancel?.();
    if (this.isolate) {
      this.isolate.kill();
      this.isolate = undefined;
    }
  }
}
