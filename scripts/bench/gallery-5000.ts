/**
 * A cloud gallery of 5,000 small pictures, paged and scrolled to its end, in Chromium at phone
 * size against the e2e build (built when missing). The pictures live in a bucket of this
 * benchmark's own on a storage emulator of its own; the storage front on the build's storage
 * port serves the gallery's bucket from it, so the app runs unchanged.
 *
 * Figures, after the first page and at their highest while the rest of the gallery is paged in
 * and scrolled through: the tiles mounted in the grid, and the renderer's private memory (its
 * resident set without the browser's shared code; see gallery-memory.ts). Long tasks of the main
 * thread are recorded throughout.
 * Targets: tiles and memory within 1.2 x their values after the first page; no long task over
 * 50 ms.
 *
 *   npx tsx scripts/bench/gallery-5000.ts     (inside a network namespace of its own)
 */
import { deflateSync } from 'node:zlib';
import { startStorageEmulator } from '../cloud/emulator.ts';
import { folderPrefix, uploadFiles } from '../cloud/seed.ts';
import { startStorageFront } from '../cloud/storage-front.ts';
import {
  acceptTermsOnStart,
  newPhoneContext,
  pageRenderer,
  readLongTasks,
  recordLongTasksFromStart,
  sampleMemory,
  startHarness,
} from './_harness.ts';

const pictureCount = 5000;
const pictureSide = 96;
const benchBucket = 'bench-5000-pictures.appspot.com';
const ratioTarget = 1.2;
const longTaskTargetMs = 50;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small PNG, the same for the same number: a diagonal blend of two colours from `n`. */
export function smallPicture(n: number, side = pictureSide): Uint8Array {
  const a = [(n * 67) % 256, (n * 131) % 256, (n * 29) % 256];
  const b = [255 - a[1], a[2], 255 - a[0]];
  const raw = Buffer.alloc(side * (1 + side * 3));
  for (let y = 0; y < side; y++) {
    const row = y * (1 + side * 3);
    for (let x = 0; x < side; x++) {
      const t = (x + y) / (2 * side - 2);
      for (let c = 0; c < 3; c++) raw[row + 1 + x * 3 + c] = Math.round(a[c] * (1 - t) + b[c] * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

function adoptBuildEnv(): Promise<void> {
  return import('vite').then(({ loadEnv }) => {
    for (const [k, v] of Object.entries(loadEnv('e2e', process.cwd(), 'VITE_'))) {
      process.env[k] ??= v;
    }
  });
}

await adoptBuildEnv();
const { settings } = await import('../../src/config/settings.ts');
const { cloudSeedPlan } = await import('../../src/config/asset-manifest.ts');
const { cloudGalleryRows } = await import('../../src/config/cloud-galleries.ts');
const address = settings.storageEmulator;
if (!address) throw new Error('The e2e build has no storage emulator (VITE_STORAGE_EMULATOR)');

// A gallery that lists the root of its bucket, served from the benchmark's bucket.
const index = cloudGalleryRows.findIndex((row) => folderPrefix(row.folder) === '');
const gallery = cloudGalleryRows[index];
const galleryBucket = cloudSeedPlan()[index].bucket;

const emulator = await startStorageEmulator({ host: address.host });
const front = await startStorageFront({
  host: address.host,
  port: address.port,
  controlPort: 0,
  target: { host: address.host, port: emulator.port },
  bucketAliases: { [galleryBucket]: benchBucket },
});
const { browser, base, close } = await startHarness();

try {
  const seeding = Date.now();
  const files = Array.from({ length: pictureCount }, (_, i) => ({
    path: `p-${String(i).padStart(5, '0')}.png`,
    bytes: smallPicture(i),
    contentType: 'image/png',
  }));
  await uploadFiles({ host: address.host, port: emulator.port, bucket: benchBucket, files });
  const seedMs = Date.now() - seeding;

  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await acceptTermsOnStart(page);
  await recordLongTasksFromStart(page);
  await page.goto(`${base}${gallery.route}`);
  const grid = page.getByTestId('gallery-grid');
  await grid.waitFor();
  const count = async () => Number(await grid.getAttribute('data-count'));
  const tiles = () =>
    page.evaluate(
      () => document.querySelectorAll('[data-testid="gallery-grid"] [data-hero-tag]').length,
    );
  // The first page's pictures drawn, and the page at rest.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="gallery-grid"] [data-image-progress]').length === 0,
  );
  await page.waitForTimeout(1000);
  const firstPage = await count();
  const renderer = await pageRenderer(browser);
  const sampler = sampleMemory(renderer.pid);
  const firstTiles = await tiles();
  const firstMemory = sampler.now().privateMb;
  await readLongTasks(page, true);

  // Page after page: the wheel scrolls like a finger, and each end reached asks for the next.
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let maxTiles = firstTiles;
  const started = Date.now();
  for (let stale = 0; stale < 40;) {
    const before = await count();
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(40);
      maxTiles = Math.max(maxTiles, await tiles());
    }
    const atEnd = await grid.evaluate(
      (el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
    );
    if (atEnd) await page.waitForTimeout(100);
    if ((await count()) === before && atEnd) stale++;
    else stale = 0;
    if ((await count()) >= pictureCount && atEnd) break;
  }
  const scrollMs = Date.now() - started;
  await page.waitForTimeout(1500);
  maxTiles = Math.max(maxTiles, await tiles());
  const peak = sampler.stop().privateMb;
  const tasks = await readLongTasks(page);
  const shown = await count();
  await context.close();

  const tileRatio = maxTiles / firstTiles;
  const memoryRatio = peak / firstMemory;
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(
    `gallery-5000: ${shown} of ${pictureCount} pictures (${pictureSide} x ${pictureSide} PNG) in ${gallery.route}, seeded in ${seedMs} ms, paged and scrolled in ${(scrollMs / 1000).toFixed(1)} s`,
  );
  console.log(
    `  tiles mounted: ${firstTiles} after the first page (${firstPage} pictures), at most ${maxTiles}: ${tileRatio.toFixed(2)} x (target ≤ ${ratioTarget})`,
  );
  console.log(
    `  renderer private memory: ${firstMemory.toFixed(0)} MB after the first page, peak ${peak.toFixed(0)} MB: ${memoryRatio.toFixed(2)} x (target ≤ ${ratioTarget})`,
  );
  console.log(
    `  long tasks: ${tasks.length}, longest ${longest.toFixed(0)} ms (target: none over ${longTaskTargetMs} ms)`,
  );
  const met =
    shown === pictureCount &&
    tileRatio <= ratioTarget &&
    memoryRatio <= ratioTarget &&
    longest <= longTaskTargetMs;
  console.log(met ? 'gallery-5000: targets met' : 'gallery-5000: target MISSED');
  if (!met) process.exitCode = 1;
} finally {
  await close();
  await front.stop();
  await emulator.stop();
}
