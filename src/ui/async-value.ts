import { Cubit } from './cubit.ts';

/** The state of a value that arrives later: loading, then its data or its failure. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/** Holds one asynchronous computation, started when the holder is made. */
export class FutureValue<T> extends Cubit<AsyncValue<T>> {
  constructor(compute: () => Promise<T>) {
    super({ kind: 'loading' });
    let running: Promise<T>;
    try {
      running = compute();
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => {
        if (!this.isClosed) this.emit({ kind: 'data', value });
      },
      (error: unknown) => {
        if (!this.isClosed) this.emit({ kind: 'error', error });
      },
    );
  }

  get isLoading(): boolean {
    return this.state.kind === 'loading';
  }
}
