/**
 * Benchmark: the first page of a cloud gallery (22 pictures) against the seeded local emulator.
 * Target: the whole page costs at most 1.25 × the sum of its own storage requests (one listing,
 * 22 URL lookups), timed in the same run; everything around them must stay small.
 *
 *   npx tsx scripts/bench/cloud-first-page.ts
 */
import { performance } from 'node:perf_hooks';
import { startStorageEmulator } from '../cloud/emulator.ts';
import { seedCloud } from '../cloud/seed.ts';
import { median } from './_harness.ts';
import { cloudSeedPlan } from '../../src/config/asset-manifest.ts';
import { storageProjects } from '../../src/config/cloud-galleries.ts';
import { CloudPictureSource } from '../../src/config/pictures.ts';
import { StoragePageQuery } from '../../src/gallery/source/content-source.ts';
import { CloudGalleryDataSource } from '../../src/gallery/source/gallery-data-source.ts';
import { memoryGalleryPlatform } from '../../src/test/memory-services.ts';
import { firebaseCloudStorage } from '../../src/platform/firebase-storage.ts';
import { type CloudStorage } from '../../src/platform/cloud-storage.ts';
import { MemoryConnectivity } from '../../src/platform/memory/connectivity.ts';
import { memoryPreferences } from '../../src/platform/memory/preferences.ts';
import { systemClock } from '../../src/platform/time.ts';
import { setDebugPrintHook } from '../../src/core/log.ts';

const pageSize = 22;
const runs = 15;
const target = 1.25;

/** Times every storage request the page makes. */
function timed(storage: CloudStorage, spent: { ms: number; requests: number }): CloudStorage {
  const time = async <T>(work: Promise<T>): Promise<T> => {
    const started = performance.now();
    try {
      return await work;
    } finally {
      spent.ms += performance.now() - started;
      spent.requests++;
    }
  };
  return {
    app: (name) => storage.app(name),
    initializeApp: (name, options) => storage.initializeApp(name, options),
    list: (app, path, options) => time(storage.list(app, path, options)),
    downloadUrl: (app, path) => time(storage.downloadUrl(app, path)),
    isDownloadAddress: (url) => storage.isDownloadAddress(url),
  };
}

setDebugPrintHook(() => {});
const plan = cloudSeedPlan();
const emulator = await startStorageEmulator();
try {
  await seedCloud({ host: emulator.host, port: emulator.port, plan: [plan[0]] });
  const storage = firebaseCloudStorage({ host: emulator.host, port: emulator.port });
  const source = new CloudPictureSource(plan[0].folder, storageProjects()[0]);

  const rows: { total: number; requests: number; requestMs: number; ratio: number }[] = [];
  for (let run = 0; run <= runs; run++) {
    const spent = { ms: 0, requests: 0 };
    const platform = memoryGalleryPlatform();
    const dataSource = new CloudGalleryDataSource(source, {
      ...platform,
      cloud: {
        storage: timed(storage, spent),
        connectivity: new MemoryConnectivity('wifi'),
        preferences: async () => memoryPreferences(),
        clock: systemClock,
      },
    });
    const started = performance.now();
    const page = await dataSource.getPage(new StoragePageQuery(0, pageSize));
    const total = performance.now() - started;
    if (page.data.length !== pageSize)
      throw new Error(`expected ${pageSize} pictures, got ${page.data.length}`);
    // The first run also makes the project's app and warms the connection; it is not counted.
    if (run > 0)
      rows.push({ total, requests: spent.requests, requestMs: spent.ms, ratio: total / spent.ms });
  }

  const total = median(rows.map((r) => r.total));
  const requestMs = median(rows.map((r) => r.requestMs));
  const ratio = median(rows.map((r) => r.ratio));
  console.log(
    `cloud first page: ${pageSize} pictures, ${rows[0].requests} storage requests, ${runs} runs`,
  );
  console.log(`  page total      median ${total.toFixed(1)} ms`);
  console.log(`  its requests    median ${requestMs.toFixed(1)} ms`);
  console.log(`  ratio           median ${ratio.toFixed(3)} (target ≤ ${target})`);
  console.log(`  ratio per run   ${rows.map((r) => r.ratio.toFixed(2)).join(' ')}`);
  if (ratio > target) {
    console.log('  FAILED: the page costs more than its requests allow');
    process.exitCode = 1;
  } else {
    console.log('  ok');
  }
} finally {
  await emulator.stop();
}
