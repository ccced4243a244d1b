/**
 * A loopback stand-in for the ad-control server: answers "/v3/ping/" with a
 * configurable reply (or a fault), records "/v3/event/" impression reports
 * with the outcome of their signature check, and sends the CORS headers a
 * page on another port needs.
 *
 * Clients choose a scenario by a "AdControlScenario/<name>" token in their
 * user agent, so journeys running side by side each get their own reply and
 * their own records; everyone else gets the default scenario. A control API
 * on the same port (no CORS, so no page can drive it):
 *   PUT /control/scenarios/<name>   body: a scenario (below); "default" names the default
 *   GET /control/pings?scenario=<name>, GET /control/events?scenario=<name>
 *
 * Standalone: tsx scripts/dev/ad-control-server.ts [--port N] [--reply JSON] [--fault MODE]
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';

export const adControlFaults = [
  'not-json',
  'wrong-types',
  'max-below-min',
  'slow',
  'drop',
] as const;
export type AdControlFault = (typeof adControlFaults)[number];

export interface AdControlScenario {
  /** The JSON value a ping is answered with. */
  readonly reply?: unknown;
  /** Instead of the reply: a body that is not JSON, keys of the wrong types, a splash maximum below its minimum, the reply after `slowMs`, or a dropped connection. */
  readonly fault?: AdControlFault;
  readonly slowMs?: number;
}

export interface RecordedRequest {
  readonly scenario: string;
  readonly query: Readonly<Record<string, string>>;
  /** The query string as sent, to check the order of its parameters. */
  readonly search: string;
  readonly at: number;
}

export interface RecordedEvent extends RecordedRequest {
  readonly signatureValid: boolean;
}

export interface AdControlServerOptions {
  readonly port?: number;
  /** Key of the impression report signature: the app's signing key. */
  readonly signingKey: string;
  readonly defaultScenario?: AdControlScenario;
  readonly log?: (line: string) => void;
}

export interface AdControlServer {
  readonly port: number;
  /** The base URL the app's ad-control setting takes. */
  readonly url: string;
  readonly pings: RecordedRequest[];
  readonly events: RecordedEvent[];
  setScenario(name: string, scenario: AdControlScenario): void;
  close(): Promise<void>;
}

export const defaultScenarioName = 'default';
const scenarioToken = /\bAdControlScenario\/([\w.-]+)/;

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, OPTIONS',
  'access-control-allow-headers': '*',
};

/** HMAC-SHA1 of the message under the key, URL-safe Base64 without "=". */
export function reportSignature(signingKey: string, message: string): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(message, 'utf8')
    .digest('base64url');
}

function signatureValid(signingKey: string, q: Readonly<Record<string, string>>): boolean {
  const { a, t, n, e, _s: given } = q;
  if ([a, t, n, e, given].some((v) => v === undefined)) return false;
  const expected = Buffer.from(reportSignature(signingKey, [a, t, n, e].join(':')));
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

function faultBody(fault: AdControlFault): string | undefined {
  switch (fault) {
    case 'not-json':
      return '<html><body>Service unavailable</body></html>';
    case 'wrong-types':
      return JSON.stringify({
        isEnabled: 'yes',
        interstitialDelay: '60000',
        splashDelayMin: true,
        splashDelayMax: [1],
      });
    case 'max-below-min':
      return JSON.stringify({ isEnabled: true, splashDelayMin: 2000, splashDelayMax: 1000 });
    default:
      return undefined;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function isScenario(value: unknown): value is AdControlScenario {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { fault, slowMs } = value as Record<string, unknown>;
  if (fault !== undefined && !adControlFaults.includes(fault as AdControlFault)) return false;
  return slowMs === undefined || (typeof slowMs === 'number' && slowMs >= 0);
}

export async function startAdControlServer(
  options: AdControlServerOptions,
): Promise<AdControlServer> {
  const log = options.log ?? (() => {});
  const scenarios = new Map<string, AdControlScenario>([
    [defaultScenarioName, options.defaultScenario ?? { reply: {} }],
  ]);
  const pings: RecordedRequest[] = [];
  const events: RecordedEvent[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const scenarioOf = (req: IncomingMessage): string => {
    const name = scenarioToken.exec(req.headers['user-agent'] ?? '')?.[1];
    return name !== undefined && scenarios.has(name) ? name : defaultScenarioName;
  };

  function json(res: ServerResponse, status: number, body: unknown, headers = {}): void {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    res.end(JSON.stringify(body));
  }

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const scenarioPath = /^\/control\/scenarios\/([\w.-]+)$/.exec(url.pathname);
    if (scenarioPath && req.method === 'PUT') {
      let scenario: unknown;
      try {
        scenario = JSON.parse(await readBody(req));
      } catch {
        return json(res, 400, { error: 'The body must be JSON' });
      }
      if (!isScenario(scenario)) {
        return json(res, 400, {
          error: `A scenario is {reply?, fault?: ${adControlFaults.join('|')}, slowMs?}`,
        });
      }
      scenarios.set(scenarioPath[1], scenario);
      return json(res, 200, { ok: true });
    }
    const wanted = url.searchParams.get('scenario');
    const mine = <T extends RecordedRequest>(list: T[]) =>
      wanted === null ? list : list.filter((r) => r.scenario === wanted);
    if (req.method === 'GET' && url.pathname === '/control/pings')
      return json(res, 200, mine(pings));
    if (req.method === 'GET' && url.pathname === '/control/events')
      return json(res, 200, mine(events));
    json(res, 404, { error: 'Unknown control request' });
  }

  function ping(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const scenario = scenarioOf(req);
    const query = Object.fromEntries(url.searchParams);
    pings.push({ scenario, query, search: url.search, at: Date.now() });
    const s = scenarios.get(scenario) ?? {};
    log(
      `ad-control ping [${scenario}] l=${query.l} f=${query.f}${s.fault ? ` fault=${s.fault}` : ''}`,
    );
    if (s.fault === 'drop') {
      req.socket.destroy();
      return;
    }
    const body = (s.fault && faultBody(s.fault)) ?? JSON.stringify(s.reply ?? {});
    const send = () => {
      res.writeHead(200, { ...cors, 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
    };
    if (s.fault === 'slow') {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, s.slowMs ?? 5000);
      timers.add(timer);
    } else send();
  }

  function event(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const scenario = scenarioOf(req);
    const query = Object.fromEntries(url.searchParams);
    const valid = signatureValid(options.signingKey, query);
    events.push({ scenario, query, search: url.search, at: Date.now(), signatureValid: valid });
    log(
      `ad-control report [${scenario}] ${query.n}/${query.e} signature ${valid ? 'valid' : 'INVALID'}`,
    );
    res.writeHead(valid ? 204 : 403, cors).end();
  }

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/control/')) {
      void control(req, res, url).catch(() => json(res, 500, { error: 'Control request failed' }));
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (req.method === 'GET' && url.pathname === '/v3/ping/') return ping(req, res, url);
    if (req.method === 'GET' && url.pathname === '/v3/event/') return event(req, res, url);
    res.writeHead(404, cors).end();
  });

  // Loopback only: nothing outside this machine reaches it.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    pings,
    events,
    setScenario: (name, scenario) => scenarios.set(name, scenario),
    close: () =>
      new Promise((resolve) => {
        for (const t of timers) clearTimeout(t);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The e2e build's server, where .env.e2e points the build. Clients without a scenario of
 * their own get interstitials switched off, so none lies over a page a journey or a
 * benchmark is looking at.
 */
export async function startE2eAdControl(): Promise<AdControlServer> {
  const { loadEnv } = await import('vite');
  const { parseSettings } = await import('../../src/config/settings.ts');
  const settings = parseSettings(loadEnv('e2e', process.cwd(), 'VITE_'));
  return startAdControlServer({
    port: Number(new URL(settings.adControlServerUrl).port),
    signingKey: settings.adControlSigningKey,
    defaultScenario: { reply: { isEnabled: false } },
  });
}

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { settings } = await import('../../src/config/settings.ts');
  const fault = argument('fault') as AdControlFault | undefined;
  if (fault !== undefined && !adControlFaults.includes(fault)) {
    console.error(`--fault is one of ${adControlFaults.join(', ')}`);
    process.exit(2);
  }
  const server = await startAdControlServer({
    port: Number(argument('port') ?? 9376),
    signingKey: settings.adControlSigningKey,
    defaultScenario: { reply: JSON.parse(argument('reply') ?? '{"isEnabled": true}'), fault },
    log: console.log,
  });
  console.log(`Ad-control server on ${server.url}`);
}
