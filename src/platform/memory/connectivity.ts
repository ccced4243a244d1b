import type {
  ConnectivityResult,
  ConnectivitySubscription,
  ConnectivityMonitor,
  InternetAddress,
  HostLookup,
} from '../connectivity.ts';
import { SocketError } from '../network-errors.ts';

/** In-memory connectivity for tests: `set` changes the state and tells the listeners. */
export class MemoryConnectivity implements ConnectivityMonitor {
  #current: ConnectivityResult;
  #listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(initial: ConnectivityResult = 'wifi') {
    this.#current = initial;
  }

  get current(): ConnectivityResult {
    return this.#current;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.#current;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    const l = (r: ConnectivityResult) => listener(r);
    this.#listeners.add(l);
    return { cancel: () => this.#listeners.delete(l) };
  }

  set(result: ConnectivityResult): void {
    this.#current = result;
    for (const l of [...this.#listeners]) l(result);
  }
}

/** In-memory lookup: answers, fails with a socket error, or fails with `failure` when set. */
export class MemoryHostLookup implements HostLookup {
  reachable: boolean;
  failure: unknown;
  readonly lookups: string[] = [];

  constructor(reachable = true) {
    this.reachable = reachable;
  }

  async lookup(host: string): Promise<InternetAddress[]> {
    this.lookups.push(host);
    if (this.failure !== undefined) throw this.failure;
    if (!this.reachable) throw new SocketError(`Failed host lookup: '${host}'`);
    return [{ host, rawAddress: new Uint8Array([93, 184, 215, 14]) }];
  }
}
