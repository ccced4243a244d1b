/**
 * What the benchmarks over a gallery of thousands of pictures share: the pictures, a storage
 * emulator of the benchmark's own whose bucket the storage front on the build's storage port
 * serves for one of the app's cloud galleries (so the app runs unchanged), and the paging of the
 * grid to its end. Not a benchmark itself: scripts/bench.ts skips "_" files.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStorageEmulator } from '../cloud/emulator.ts';
import { folderPrefix, uploadFiles } from '../cloud/seed.ts';
import { startStorageFront } from '../cloud/storage-front.ts';
import { smallPicture } from '../cloud/small-picture.ts';
import type { DevtoolsBrowser, DevtoolsPage } from './_devtools.ts';
import {
  acceptTerms,
  acceptTermsOnStart,
  newPhoneContext,
  observeLongTasks,
  recordLongTasksFromStart,
  sleep,
} from './_harness.ts';

export { pictureSide } from '../cloud/small-picture.ts';

function adoptBuildEnv(): Promise<void> {
  return import('vite').then(({ loadEnv }) => {
    for (const [k, v] of Object.entries(loadEnv('e2e', process.cwd(), 'VITE_'))) {
      process.env[k] ??= v;
    }
  });
}

export interface BenchGallery {
  /** The route of the app's gallery that shows the benchmark's pictures. */
  readonly route: string;
  readonly seedMs: number;
  stop(): Promise<void>;
}

/** `count` small PNGs in a bucket of their own, shown by a cloud gallery that lists its root. */
export async function startBenchGallery(count: number, bucket: string): Promise<BenchGallery> {
  await adoptBuildEnv();
  const { settings } = await import('../../src/config/settings.ts');
  const { cloudSeedPlan } = await import('../../src/config/asset-manifest.ts');
  const { cloudGalleryRows } = await import('../../src/config/cloud-galleries.ts');
  const address = settings.storageEmulator;
  if (!address) throw new Error('The e2e build has no storage emulator (VITE_STORAGE_EMULATOR)');

  const index = cloudGalleryRows.findIndex((row) => folderPrefix(row.folder) === '');
  const gallery = cloudGalleryRows[index];
  const galleryBucket = cloudSeedPlan()[index].bucket;

  const emulator = await startStorageEmulator({ host: address.host });
  const front = await startStorageFront({
    host: address.host,
    port: address.port,
    controlPort: 0,
    target: { host: address.host, port: emulator.port },
    bucketAliases: { [galleryBucket]: bucket },
  });
  const stop = async () => {
    await front.stop();
    await emulator.stop();
  };
  try {
    const seeding = Date.now();
    const files = Array.from({ length: count }, (_, i) => ({
      path: `p-${String(i).padStart(5, '0')}.png`,
      bytes: smallPicture(i),
      contentType: 'image/png',
    }));
    await uploadFiles({ host: address.host, port: emulator.port, bucket, files });
    return { route: gallery.route, seedMs: Date.now() - seeding, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * A phone past the terms, its long tasks recorded from the start, at the gallery with its first
 * page's pictures drawn and the page at rest. `count` reads the pictures in the grid. `before`
 * runs in the page ahead of the app's own scripts.
 */
export async function openBenchGallery(
  browser: Browser,
  base: string,
  gallery: BenchGallery,
  before?: () => void,
): Promise<{ context: BrowserContext; page: Page; count: () => Promise<number> }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await acceptTermsOnStart(page);
  await recordLongTasksFromStart(page);
  if (before) await page.addInitScript(before);
  await page.goto(`${base}${gallery.route}`);
  const grid = page.getByTestId('gallery-grid');
  await grid.waitFor();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="gallery-grid"] [data-image-progress]').length === 0,
  );
  await page.waitForTimeout(1000);
  return { context, page, count: async () => Number(await grid.getAttribute('data-count')) };
}

/** `openBenchGallery` over the benchmarks' own DevTools client; `close` ends its browser context. */
export async function openBenchGalleryOnDevtools(
  browser: DevtoolsBrowser,
  base: string,
  gallery: BenchGallery,
  before?: () => void,
): Promise<{ page: DevtoolsPage; count: () => Promise<number>; close: () => Promise<void> }> {
  const page = await browser.newPhonePage();
  await page.addInitScript(acceptTerms);
  await page.addInitScript(observeLongTasks, true);
  if (before) await page.addInitScript(before);
  await page.goto(`${base}${gallery.route}`);
  await page.box({ testId: 'gallery-grid' });
  await page.waitFor(
    () =>
      document.querySelectorAll('[data-testid="gallery-grid"] [data-image-progress]').length === 0,
  );
  await sleep(1000);
  return { page, count: () => gridCount(page), close: () => page.closeContext() };
}

/** The pictures the grid holds, as it says. */
export const gridCount = (page: DevtoolsPage) =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="gallery-grid"]')?.getAttribute('data-count')),
  );

/** The grid is scrolled to its end. */
export const gridAtEnd = (page: DevtoolsPage) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-testid="gallery-grid"]')!;
    return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
  });

/** What paging the grid to its end needs of whichever client drives the page. */
export interface GridDriver {
  /** The pictures in the grid. */
  count(): Promise<number>;
  /** Whether the grid is scrolled to its end. */
  atEnd(): Promise<boolean>;
  /** One turn of the wheel over the grid. */
  wheel(deltaY: number): Promise<void>;
}

/**
 * Pages the grid to its end as a user would: the wheel scrolls like a finger, and each end
 * reached asks for the next page. `onStep` runs between scrolls. Resolves the time it took.
 */
export async function pageGridToEnd(
  grid: GridDriver,
  total: number,
  onStep: () => Promise<void> = async () => {},
): Promise<number> {
  const started = Date.now();
  for (let stale = 0; stale < 40;) {
    const before = await grid.count();
    for (let i = 0; i < 4; i++) {
      await grid.wheel(1200);
      await sleep(40);
      await onStep();
    }
    const atEnd = await grid.atEnd();
    if (atEnd) await sleep(100);
    if ((await grid.count()) === before && atEnd) stale++;
    else stale = 0;
    if ((await grid.count()) >= total && atEnd) break;
  }
  return Date.now() - started;
}

/** `pageGridToEnd` over a Playwright page. */
export async function pageToEnd(
  page: Page,
  total: number,
  onStep: () => Promise<void> = async () => {},
): Promise<number> {
  const grid = page.getByTestId('gallery-grid');
  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return pageGridToEnd(
    {
      count: async () => Number(await grid.getAttribute('data-count')),
      atEnd: () => grid.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1),
      wheel: (deltaY) => page.mouse.wheel(0, deltaY),
    },
    total,
    onStep,
  );
}

/** `pageGridToEnd` over the benchmarks' own DevTools client. */
export async function pageToEndOnDevtools(
  page: DevtoolsPage,
  total: number,
  onStep: () => Promise<void> = async () => {},
): Promise<number> {
  const box = await page.box({ testId: 'gallery-grid' });
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
  return pageGridToEnd(
    {
      count: () => gridCount(page),
      atEnd: () => gridAtEnd(page),
      wheel: (deltaY) => page.wheel(at, deltaY),
    },
    total,
    onStep,
  );
}
