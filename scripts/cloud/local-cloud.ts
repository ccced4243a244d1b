/**
 * The local cloud as `npm start` and the end-to-end journeys use it: the storage emulator,
 * seeded with the galleries' pictures, optionally behind the switchable front door.
 */
import { cloudSeedPlan } from '../../src/config/asset-manifest.ts';
import { startStorageEmulator } from './emulator.ts';
import { seedCloud } from './seed.ts';
import { startStorageFront, type StorageFront } from './storage-front.ts';

export interface LocalCloud {
  /** Where the app's storage client connects. */
  readonly port: number;
  /** The storage server itself, behind the front when there is one. */
  readonly emulator: { readonly host: string; readonly port: number };
  readonly front?: StorageFront;
  stop(): Promise<void>;
}

/** The bucket the journeys use for odd files: that of the first cloud gallery. */
export function journeyTestBucket(): string {
  return cloudSeedPlan()[0].bucket;
}

export async function startLocalCloud(o: {
  host?: string;
  /** The port the app's storage client connects to. */
  port: number;
  /** Put the switchable front on `port` (the emulator then runs on a free port behind it). */
  front?: { controlPort: number };
  /** Add the odd files (nested folder, non-picture) to the journeys' bucket. */
  withTestFiles?: boolean;
  log?: (line: string) => void;
}): Promise<LocalCloud> {
  const host = o.host ?? '127.0.0.1';
  const emulator = await startStorageEmulator({ host, port: o.front ? 0 : o.port });
  let front: StorageFront | undefined;
  try {
    await seedCloud({
      host,
      port: emulator.port,
      plan: cloudSeedPlan(),
      testBucket: o.withTestFiles ? journeyTestBucket() : undefined,
      log: o.log,
    });
    if (o.front) {
      front = await startStorageFront({
        host,
        port: o.port,
        controlPort: o.front.controlPort,
        target: { host, port: emulator.port },
      });
    }
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return {
    port: o.port,
    emulator: { host, port: emulator.port },
    front,
    async stop() {
      await front?.stop();
      await emulator.stop();
    },
  };
}
