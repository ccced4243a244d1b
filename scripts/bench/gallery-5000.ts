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
import { pageRenderer, readLongTasks, sampleMemory, startHarness } from './_harness.ts';
import { openBenchGallery, pageToEnd, pictureSide, startBenchGallery } from './_big-gallery.ts';

const pictureCount = 5000;
const benchBucket = 'bench-5000-pictures.appspot.com';
const ratioTarget = 1.2;
const longTaskTargetMs = 50;

const gallery = await startBenchGallery(pictureCount, benchBucket);
const { browser, base, close } = await startHarness();

try {
  const seedMs = gallery.seedMs;
  // The first page's pictures drawn, and the page at rest.
  const { context, page, count } = await openBenchGallery(browser, base, gallery);
  const tiles = () =>
    page.evaluate(
      () => document.querySelectorAll('[data-testid="gallery-grid"] [data-hero-tag]').length,
    );
  const firstPage = await count();
  const renderer = await pageRenderer(browser);
  const sampler = sampleMemory(renderer.pid);
  const firstTiles = await tiles();
  const firstMemory = sampler.now().privateMb;
  await readLongTasks(page, true);

  // Page after page, to the end.
  let maxTiles = firstTiles;
  const scrollMs = await pageToEnd(page, pictureCount, async () => {
    maxTiles = Math.max(maxTiles, await tiles());
  });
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
  await gallery.stop();
}
