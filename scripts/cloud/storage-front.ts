/**
 * A switchable front door for the local cloud storage, for end-to-end journeys: an HTTP proxy on
 * the port the app was built for, which can be taken away (the port refuses connections, open
 * connections are cut) and brought back, and which can answer chosen objects' downloads with 404.
 * Browser-level offline switches do not reach a service worker's requests; this does.
 *
 * Control, on its own loopback port (a JSON answer of the current state each time):
 *   POST /storage/down            the storage server is gone
 *   POST /storage/up              it is back
 *   POST /storage/not-found?path=<object path>   downloads of that object answer 404
 *   POST /storage/reset           up, and no 404s
 *   GET  /storage                 the state
 */
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

export interface StorageFrontState {
  readonly up: boolean;
  readonly notFound: readonly string[];
}

export interface StorageFront {
  readonly port: number;
  readonly controlUrl: string;
  setUp(up: boolean): Promise<void>;
  notFound(objectPath: string): void;
  reset(): Promise<void>;
  state(): StorageFrontState;
  stop(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));
}

/** The decoded object path of a download request (`/v0/b/{bucket}/o/{object}?alt=media`). */
function downloadedObject(req: IncomingMessage): string | undefined {
  const url = new URL(req.url ?? '/', 'http://front.invalid');
  const m = /^\/v0\/b\/[^/]+\/o\/([^/]+)$/.exec(url.pathname);
  if (!m || url.searchParams.get('alt') !== 'media') return undefined;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return undefined;
  }
}

/** The request path with an aliased bucket replaced by the one that serves it. */
function aliased(url: string, aliases: Readonly<Record<string, string>> | undefined): string {
  if (!aliases) return url;
  const m = /^\/v0\/b\/([^/?]+)(.*)$/.exec(url);
  if (!m) return url;
  const to = aliases[decodeURIComponent(m[1])];
  return to ? `/v0/b/${encodeURIComponent(to)}${m[2]}` : url;
}

export async function startStorageFront(o: {
  port: number;
  controlPort: number;
  target: { host: string; port: number };
  host?: string;
  /** Requests for the first bucket of a pair are served from the second (a benchmark's own). */
  bucketAliases?: Readonly<Record<string, string>>;
}): Promise<StorageFront> {
  const host = o.host ?? '127.0.0.1';
  let up = true;
  const notFound = new Set<string>();
  const sockets = new Set<Socket>();

  const proxy = createServer((req: IncomingMessage, res: ServerResponse) => {
    const object = downloadedObject(req);
    if (object !== undefined && notFound.has(object)) {
      res.writeHead(404, {
        'content-type': 'application/json',
        'access-control-allow-origin': req.headers.origin ?? '*',
      });
      res.end(JSON.stringify({ error: { code: 404, message: 'Not Found' } }));
      return;
    }
    const upstream = request(
      {
        host: o.target.host,
        port: o.target.port,
        method: req.method,
        path: aliased(req.url ?? '/', o.bucketAliases),
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  proxy.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await listen(proxy, o.port, host);

  const setUp = async (next: boolean) => {
    if (next === up) return;
    up = next;
    if (next) {
      await listen(proxy, o.port, host);
    } else {
      const closed = close(proxy);
      for (const s of sockets) s.destroy();
      await closed;
    }
  };

  const state = (): StorageFrontState => ({ up, notFound: [...notFound] });

  const control = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://control.invalid');
    const answer = () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(state()));
    };
    const fail = (status: number, message: string) => {
      res.writeHead(status, { 'content-type': 'text/plain' });
      res.end(message);
    };
    if (req.method === 'GET' && url.pathname === '/storage') return answer();
    if (req.method !== 'POST') return fail(405, 'POST only');
    switch (url.pathname) {
      case '/storage/down':
        return void setUp(false).then(answer);
      case '/storage/up':
        return void setUp(true).then(answer, (e: unknown) => fail(500, String(e)));
      case '/storage/not-found': {
        const p = url.searchParams.get('path');
        if (!p) return fail(400, 'path is required');
        notFound.add(p);
        return answer();
      }
      case '/storage/reset':
        notFound.clear();
        return void setUp(true).then(answer, (e: unknown) => fail(500, String(e)));
      default:
        return fail(404, 'unknown control');
    }
  });
  await listen(control, o.controlPort, host);
  const controlAddress = control.address();
  const controlPort =
    typeof controlAddress === 'object' && controlAddress ? controlAddress.port : o.controlPort;

  return {
    port: o.port,
    controlUrl: `http://${host}:${controlPort}`,
    setUp,
    notFound: (p) => void notFound.add(p),
    reset: async () => {
      notFound.clear();
      await setUp(true);
    },
    state,
    async stop() {
      for (const s of sockets) s.destroy();
      await Promise.all([close(proxy), close(control)]);
    },
  };
}

/** For journeys: switch the storage front of a running e2e set-up. */
export async function controlStorage(
  action: 'down' | 'up' | 'reset' | { notFound: string },
  controlUrl = process.env.STORAGE_CONTROL_URL ?? 'http://127.0.0.1:9298',
): Promise<StorageFrontState> {
  const path =
    typeof action === 'string'
      ? `/storage/${action}`
      : `/storage/not-found?path=${encodeURIComponent(action.notFound)}`;
  const res = await fetch(`${controlUrl}${path}`, { method: 'POST' });
  if (!res.ok) throw new Error(`storage control ${path}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as StorageFrontState;
}
