/**
 * A single-subscription stream: values added before the first listener are
 * buffered and delivered to it; after cancel values are dropped; adding after
 * close is an error.
 */
export interface StreamSubscription {
  cancel(): void;
}

export class StreamController<T> {
  #buffer: T[] = [];
  #listener: ((value: T) => void) | null = null;
  #listened = false;
  #cancelled = false;
  #closed = false;

  get hasListener(): boolean {
    return this.#listener !== null;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  add(value: T): void {
    if (this.#closed) throw new Error('Cannot add event after closing');
    if (this.#cancelled) return;
    if (this.#listener) this.#listener(value);
    else this.#buffer.push(value);
  }

  close(): void {
    this.#closed = true;
  }

  listen(onValue: (value: T) => void): StreamSubscription {
    if (this.#listened) throw new Error('Stream has already been listened to.');
    this.#listened = true;
    this.#listener = onValue;
    const pending = this.#buffer;
    this.#buffer = [];
    for (const v of pending) {
      if (this.#cancelled) break;
      onValue(v);
    }
    return {
      cancel: () => {
        this.#cancelled = true;
        this.#listener = null;
        this.#buffer = [];
      },
    };
  }
}
