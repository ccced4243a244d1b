/**
 * `npm start`: generates the assets, starts the local services (cloud storage seeded with the
 * galleries' pictures, the error-report receiver, the ad-control server), builds the app for
 * production against them and serves that build, service worker and all, then prints the address
 * to open. Ctrl-C stops everything. `npm run dev` is the dev server with hot reload instead.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';
import { startAdControlServer } from './dev/ad-control-server.ts';
import { reportSummary, startSentryReceiver } from './dev/sentry-receiver.ts';
import { serveBuild } from './dev/serve-build.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
// The emulator and the tools it runs write temp files; keep them in the project.
mkdirSync(path.join(root, '.tmp'), { recursive: true });
process.env.TMPDIR = path.join(root, '.tmp');

const host = '127.0.0.1';
const appPort = 4173;
const reportPort = 9189;
const adControlPort = 9376;
const outDir = 'dist-start';
const mode = 'production';

/** A local stand-in for an outside service: started before the build, stopped on the way out. */
interface LocalService {
  readonly name: string;
  /** Starts the service; resolves to its stop. */
  start(): Promise<() => Promise<void>>;
}

const assets = spawnSync('npm', ['run', '--silent', 'assets'], { stdio: 'inherit' });
if (assets.status !== 0) process.exit(assets.status ?? 1);

// The app built here reports its errors to the receiver below, never to an outside host.
process.env.VITE_SENTRY_DSN = `http://0123456789abcdef0123456789abcdef@${host}:${reportPort}/1`;
// The settings the build uses, so each service starts where the app will look for it.
for (const [k, v] of Object.entries(loadEnv(mode, root, 'VITE_'))) process.env[k] ??= v;
// Unless a server is configured, the app pings the local one.
process.env.VITE_AD_CONTROL_URL ??= `http://${host}:${adControlPort}`;
const { settings } = await import('../src/config/settings.ts');
const { startLocalCloud } = await import('./cloud/local-cloud.ts');

const services: LocalService[] = [
  {
    name: 'local cloud storage',
    async start() {
      const emulator = settings.storageEmulator;
      if (!emulator) {
        console.log('VITE_STORAGE_EMULATOR is "off": the cloud galleries use the real service.');
        return async () => {};
      }
      console.log(`Starting the local cloud storage on ${emulator.host}:${emulator.port}…`);
      const cloud = await startLocalCloud({
        host: emulator.host,
        port: emulator.port,
        log: console.log,
      });
      return () => cloud.stop();
    },
  },
  {
    name: 'error-report receiver',
    async start() {
      const receiver = await startSentryReceiver(reportPort, (event) =>
        console.log(reportSummary(event)),
      );
      console.log(`Error reports go to ${host}:${receiver.port}; each is summed up here.`);
      return () => receiver.close();
    },
  },
  {
    name: 'ad-control server',
    async start() {
      const url = new URL(settings.adControlServerUrl);
      if (url.hostname !== host || url.port !== String(adControlPort)) {
        console.log(`VITE_AD_CONTROL_URL is set: the app pings ${url.origin}.`);
        return async () => {};
      }
      const server = await startAdControlServer({
        port: adControlPort,
        signingKey: settings.adControlSigningKey,
        defaultScenario: { reply: { isEnabled: true, interstitialDelay: 120000 } },
        log: console.log,
      });
      console.log(
        `The app pings the ad-control server on ${server.url}; each ping and report shows here.`,
      );
      return () => server.close();
    },
  },
];

const stops: (() => Promise<void>)[] = [];
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    for (const s of stops.reverse()) await s().catch(() => {});
  }
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  for (const service of services) {
    try {
      stops.push(await service.start());
    } catch (error) {
      throw new Error(`The ${service.name} did not start: ${String(error)}`, { cause: error });
    }
  }
  console.log('Building the app…');
  await build({ root, mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await serveBuild({ outDir, host, port: appPort });
  stops.push(() => server.close());
  console.log(
    `\n  Open ${server.url}/ at phone size (e.g. 412 × 915 in the browser's device mode).\n  Ctrl-C stops the app and its local services.\n`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
