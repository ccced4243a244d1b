/**
 * `npm start`: generates the assets, starts the local cloud storage seeded with the galleries'
 * pictures and the local ad-control server, then the dev server, and prints the address to open.
 * Ctrl-C stops everything.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, loadEnv, type ViteDevServer } from 'vite';
import type { LocalCloud } from './cloud/local-cloud.ts';
import { startAdControlServer, type AdControlServer } from './dev/ad-control-server.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
// The emulator and the tools it runs write temp files; keep them in the project.
mkdirSync(path.join(root, '.tmp'), { recursive: true });
process.env.TMPDIR = path.join(root, '.tmp');

const devHost = '127.0.0.1';
const devPort = 5173;
const adControlPort = 9376;

const assets = spawnSync('npm', ['run', '--silent', 'assets'], { stdio: 'inherit' });
if (assets.status !== 0) process.exit(assets.status ?? 1);

// The settings the dev server builds with, so the cloud starts where the app will look for it.
for (const [k, v] of Object.entries(loadEnv('development', root, 'VITE_'))) process.env[k] ??= v;
// Unless a server is configured, the app pings the local one.
process.env.VITE_AD_CONTROL_URL ??= `http://127.0.0.1:${adControlPort}`;
const { settings } = await import('../src/config/settings.ts');
const { startLocalCloud } = await import('./cloud/local-cloud.ts');

let cloud: LocalCloud | undefined;
let vite: ViteDevServer | undefined;
let adControl: AdControlServer | undefined;
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await vite?.close().catch(() => {});
    await cloud?.stop().catch(() => {});
    await adControl?.close().catch(() => {});
  }
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  const emulator = settings.storageEmulator;
  if (emulator) {
    console.log(`Starting the local cloud storage on ${emulator.host}:${emulator.port}…`);
    cloud = await startLocalCloud({ host: emulator.host, port: emulator.port, log: console.log });
  } else {
    console.log('VITE_STORAGE_EMULATOR is "off": the cloud galleries use the real service.');
  }
  const adControlUrl = new URL(settings.adControlServerUrl);
  if (adControlUrl.hostname === '127.0.0.1' && adControlUrl.port === String(adControlPort)) {
    adControl = await startAdControlServer({
      port: adControlPort,
      signingKey: settings.adControlSigningKey,
      defaultScenario: { reply: { isEnabled: true, interstitialDelay: 120000 } },
      log: console.log,
    });
    console.log(`Ad-control server on ${adControl.url}`);
  }
  vite = await createServer({
    root,
    server: { host: devHost, port: devPort, strictPort: true },
  });
  await vite.listen();
  console.log(
    `\n  Open http://${devHost}:${devPort}/ at phone size (e.g. 412 × 915 in the browser's device mode).\n  Ctrl-C stops the app and the local cloud.\n`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
