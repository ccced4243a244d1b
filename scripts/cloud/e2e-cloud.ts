/**
 * The journeys' cloud: the storage server the e2e build points at (`.env.e2e`), seeded, with the
 * odd test files, behind the switchable front (its switch at STORAGE_CONTROL_URL, for
 * `controlStorage` in ./storage-front.ts).
 *
 * That front is shared by every journey of a run, so no journey switches it: one that takes the
 * storage away routes its requests for STORAGE_APP_URL to a front of its own (e2e/own-storage.ts)
 * before the storage server at STORAGE_SERVER_URL; this sets both for them.
 */
import { loadEnv } from 'vite';
import type { LocalCloud } from './local-cloud.ts';

export const defaultControlPort = 9298;

/** Makes the e2e build's settings those of this process, before the configuration is read. */
function adoptBuildEnv(mode: string): void {
  for (const [k, v] of Object.entries(loadEnv(mode, process.cwd(), 'VITE_'))) {
    process.env[k] ??= v;
  }
}

export async function startE2eCloud(log?: (line: string) => void): Promise<LocalCloud> {
  adoptBuildEnv('e2e');
  const { settings } = await import('../../src/config/settings.ts');
  const { startLocalCloud } = await import('./local-cloud.ts');
  const address = settings.storageEmulator;
  if (!address) throw new Error('The e2e build has no storage emulator (VITE_STORAGE_EMULATOR)');
  const controlPort = Number(process.env.STORAGE_CONTROL_PORT ?? defaultControlPort);
  const cloud = await startLocalCloud({
    host: address.host,
    port: address.port,
    front: { controlPort },
    withTestFiles: true,
    log,
  });
  if (cloud.front) process.env.STORAGE_CONTROL_URL = cloud.front.controlUrl;
  process.env.STORAGE_APP_URL = `http://${address.host}:${address.port}`;
  process.env.STORAGE_SERVER_URL = `http://${cloud.emulator.host}:${cloud.emulator.port}`;
  return cloud;
}
