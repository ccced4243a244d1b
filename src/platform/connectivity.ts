import { Network, type ConnectionStatus } from '@capacitor/network';
import { SocketError } from './network-errors.ts';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** The connectivity monitor: the current connection kind and its changes. */
export interface ConnectivityMonitor {
  checkConnectivity(): Promise<ConnectivityResult>;
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription;
}

export interface InternetAddress {
  readonly host: string;
  readonly rawAddress: Uint8Array;
}

/** The internet check: a host-name lookup that fails with a `SocketError` when unreachable. */
export interface HostLookup {
  lookup(host: string): Promise<InternetAddress[]>;
}

export function connectivityOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'cellular') return 'mobile';
  // Browsers often cannot say which kind; a live connection of unknown kind counts as wifi.
  return 'wifi';
}

/** The part of Capacitor's Network plugin used here. */
export type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

export function capacitorConnectivity(network: NetworkPlugin = Network): ConnectivityMonitor {
  return {
    async checkConnectivity() {
      try {
        return connectivityOf(await network.getStatus());
      } catch {
        // The plugin's code failed to load (offline, on its first use) or the device would not
        // say: no connection can be counted on, which the callers handle as offline.
        return 'none';
      }
    },
    onConnectivityChanged(listener) {
      let cancelled = false;
      const handle = Promise.resolve()
        .then(() =>
          network.addListener('networkStatusChange', (status) => {
            if (!cancelled) listener(connectivityOf(status));
          }),
        )
        // Without the plugin no change can be told; the watch just hears nothing.
        .catch(() => undefined);
      return {
        cancel() {
          cancelled = true;
          void handle.then((h) => h?.remove());
        },
      };
    },
  };
}

function ipv4Bytes(host: string): Uint8Array | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) < 256)) {
    return undefined;
  }
  return Uint8Array.from(parts.map(Number));
}

/**
 * The browser cannot resolve host names, so reachability stands in for the lookup: an answer of
 * any kind from `checkUrl` within `timeoutMs` yields one address; no answer is the socket error.
 */
export function fetchHostLookup(
  checkUrl: string,
  timeoutMs = 5000,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): HostLookup {
  return {
    async lookup(host) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        // no-cors: any server that answers proves the way out; its content does not matter.
        await fetchFn(checkUrl, { mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      } catch (error) {
        throw new SocketError(`Failed host lookup: '${host}'`, { cause: error });
      } finally {
        clearTimeout(timer);
      }
      const checkHost = new URL(checkUrl).hostname;
      return [{ host, rawAddress: ipv4Bytes(checkHost) ?? new Uint8Array([0, 0, 0, 0]) }];
    },
  };
}
