/**
 * A cloud gallery of 5,000 small pictures, paged and scrolled to its end, in Chromium at phone
 * size against the e2e build (built when missing). The pictures live in a bucket of this
 * benchmark's own on a storage emulator of its own; the storage front on the build's storage
 * port serves the gallery's bucket from it, so the app runs unchanged.
 *
 * Figures, after the first page and at their highest while the rest of the gallery is paged in
 * and scrolled through: the tiles mounted in the grid, and the renderer's private memory (its
 * resident set without the browser's shared code; see gallery-memory.ts). At the end, once a
 * collection has been forced through the DevTools protocol: the renderer's private memory again,
 * and what the page still holds (object URLs not revoked, DOM nodes, listeners, the JS heap), so
 * what outlives its tile shows. Long tasks of the main thread are recorded throughout.
 * The page is driven by the benchmarks' own DevTools client (_devtools.ts), which leaves the
 * Network domain off: with Playwright, the renderer keeps every picture's response body for
 * DevTools, memory a phone running the app never holds.
 * Targets: tiles within 1.2 x their count after the first page; private memory at most 300 MB at
 * its peak, and within 1.3 x its value after the first page once collected at the end; no long
 * task over 50 ms.
 *
 *   npx tsx scripts/bench/gallery-5000.ts     (inside a network namespace of its own)
 */
import { launchDevtoolsBrowser, type DevtoolsBrowser, type DevtoolsPage } from './_devtools.ts';
import { sampleMemory, serveApp, sleep, takeLongTasks } from './_harness.ts';
import {
  openBenchGalleryOnDevtools,
  pageToEndOnDevtools,
  pictureSide,
  startBenchGallery,
} from './_big-gallery.ts';

const pictureCount = 5000;
const benchBucket = 'bench-5000-pictures.appspot.com';
const tileRatioTarget = 1.2;
const peakTargetMb = 300;
const collectedRatioTarget = 1.3;
const longTaskTargetMs = 50;

// Runs in the page before the app: counts the object URLs made and not yet revoked.
function countObjectUrls(): void {
  const live = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = create(obj);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
    revoke(url);
  };
  (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls = () => live.size;
}

interface Held {
  readonly objectUrls: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly heapMb: number;
}

/** Forces a full collection (twice: finalisers free more on the second), then reads what is left. */
async function collectAndCount(page: DevtoolsPage): Promise<Held> {
  for (let i = 0; i < 2; i++) {
    await page.send('HeapProfiler.collectGarbage');
    await sleep(500);
  }
  const dom = await page.send<{ nodes: number; jsEventListeners: number }>('Memory.getDOMCounters');
  const heap = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const objectUrls = await page.evaluate(() =>
    (window as unknown as { liveObjectUrls: () => number }).liveObjectUrls(),
  );
  return {
    objectUrls,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    heapMb: heap.usedSize / 2 ** 20,
  };
}

/**
 * Forces a collection in the page's workers too (its service worker among them), which the
 * page's own collection leaves alone; resolves the kinds of workers that answered. A worker that
 * does not answer within a few seconds (stopped meanwhile) is left out.
 */
async function collectWorkers(browser: DevtoolsBrowser): Promise<string[]> {
  const { targetInfos } = await browser.send<{ targetInfos: { targetId: string; type: string }[] }>(
    'Target.getTargets',
  );
  const collected: string[] = [];
  for (const { targetId, type } of targetInfos) {
    if (type !== 'service_worker' && type !== 'worker' && type !== 'shared_worker') continue;
    const done = await within(5000, async () => {
      const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      for (let i = 0; i < 2; i++) {
        await browser.send('HeapProfiler.collectGarbage', {}, sessionId);
        await sleep(500);
      }
      await browser.send('Target.detachFromTarget', { sessionId });
    });
    if (done) collected.push(type);
  }
  return collected;
}

/** Whether `work` finished within `ms`. */
function within(ms: number, work: () => Promise<void>): Promise<boolean> {
  return Promise.race([
    work().then(
      () => true,
      () => false,
    ),
    sleep(ms).then(() => false),
  ]);
}

const gallery = await startBenchGallery(pictureCount, benchBucket);
const app = await serveApp();
const browser = await launchDevtoolsBrowser();

try {
  const seedMs = gallery.seedMs;
  // The first page's pictures drawn, and the page at rest.
  const { page, count, close } = await openBenchGalleryOnDevtools(
    browser,
    app.base,
    gallery,
    countObjectUrls,
  );
  const tiles = () =>
    page.evaluate(
      () => document.querySelectorAll('[data-testid="gallery-grid"] [data-hero-tag]').length,
    );
  const firstPage = await count();
  const renderer = await browser.pageRenderer();
  const sampler = sampleMemory(renderer.pid);
  const firstTiles = await tiles();
  const firstMemory = sampler.now().privateMb;
  await page.evaluate(takeLongTasks, true);

  // Page after page, to the end.
  let maxTiles = firstTiles;
  const scrollMs = await pageToEndOnDevtools(page, pictureCount, async () => {
    maxTiles = Math.max(maxTiles, await tiles());
  });
  await sleep(1500);
  maxTiles = Math.max(maxTiles, await tiles());
  const peak = sampler.stop().privateMb;
  const tasks = await page.evaluate(takeLongTasks, false);
  const shown = await count();
  const held = await collectAndCount(page);
  const collected = sampler.now().privateMb;
  const workers = await collectWorkers(browser);
  const workersCollected = sampler.now().privateMb;
  await close();

  const tileRatio = maxTiles / firstTiles;
  const collectedRatio = collected / firstMemory;
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(
    `gallery-5000: ${shown} of ${pictureCount} pictures (${pictureSide} x ${pictureSide} PNG) in ${gallery.route}, seeded in ${seedMs} ms, paged and scrolled in ${(scrollMs / 1000).toFixed(1)} s`,
  );
  console.log('  page measured without DevTools network buffering (Network domain never enabled)');
  console.log(
    `  tiles mounted: ${firstTiles} after the first page (${firstPage} pictures), at most ${maxTiles}: ${tileRatio.toFixed(2)} x (target ≤ ${tileRatioTarget})`,
  );
  console.log(
    `  renderer private memory: ${firstMemory.toFixed(0)} MB after the first page, peak ${peak.toFixed(0)} MB (target ≤ ${peakTargetMb}), ${collected.toFixed(0)} MB once collected at the end: ${collectedRatio.toFixed(2)} x (target ≤ ${collectedRatioTarget})`,
  );
  console.log(
    `  with its workers collected too (${workers.join(', ') || 'none answered'}): ${workersCollected.toFixed(0)} MB, ${(workersCollected / firstMemory).toFixed(2)} x`,
  );
  console.log(
    `  held at the end: ${held.objectUrls} object URLs, ${held.nodes} DOM nodes, ${held.listeners} listeners, JS heap ${held.heapMb.toFixed(1)} MB`,
  );
  console.log(
    `  long tasks: ${tasks.length}, longest ${longest.toFixed(0)} ms (target: none over ${longTaskTargetMs} ms)`,
  );
  const met =
    shown === pictureCount &&
    tileRatio <= tileRatioTarget &&
    peak <= peakTargetMb &&
    collectedRatio <= collectedRatioTarget &&
    longest <= longTaskTargetMs;
  console.log(met ? 'gallery-5000: targets met' : 'gallery-5000: target MISSED');
  if (!met) process.exitCode = 1;
} finally {
  await browser.close();
  await app.close();
  await gallery.stop();
}
