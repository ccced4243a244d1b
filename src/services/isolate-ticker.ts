import type { BackgroundIsolate, TickerIsolateSpawner } from '../platform/ticker-isolate.ts';

/** Runs `onTick` on this thread each time the background isolate's timer fires. */
export class IsolateTicker {
  isolate: BackgroundIsolate | undefined;
  subscription: (() => void) | undefined;
  /** The start whose isolate is still being spawned; a stop meanwhile clears it. */
  #starting: object | undefined;

  constructor(
    /** Milliseconds between ticks. */
    readonly period: number,
    readonly onTick: () => unknown,
    private readonly spawn: TickerIsolateSpawner,
  ) {}

  async start(): Promise<void> {
    if (this.isolate || this.#starting)
      throw new Error('Timer is already running! Use stop() to stop it before restarting.');
    const starting = {};
    this.#starting = starting;
    const receivePort = new MessageChannel();
    let isolate: BackgroundIsolate;
    try {
      isolate = await this.spawn({
        tickRate: this.period,
        sendToMainThreadPort: receivePort.port2,
      });
    } catch (error) {
      if (this.#starting === starting) this.#starting = undefined;
      receivePort.port1.close();
      throw error;
    }
    // Stopped while the isolate was spawning: it would tick for no one.
    if (this.#starting !== starting) {
      isolate.kill();
      receivePort.port1.close();
      return;
    }
    this.#starting = undefined;
    this.isolate = isolate;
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
    this.#starting = undefined;
    const cancel = this.subscription;
    this.subscription = undefined;
    cancel?.();
    if (this.isolate) {
      this.isolate.kill();
      this.isolate = undefined;
    }
  }
}
