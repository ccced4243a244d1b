/**
 * The photo viewer opened from a long gallery, in Chromium at phone size against the e2e build
 * (built when missing), over the 5,000 small pictures of gallery-5000.ts. In one run: the viewer
 * opened from the gallery at its first page (22 pictures loaded), then from near the end of the
 * gallery paged to its end (5,000 pictures loaded), `opens` times each.
 *
 * Figures: the time from the tap on a tile to its picture drawn in the viewer (median of the
 * opens), and the longest main-thread task while opening.
 * Targets: no long task over 50 ms; the time at 5,000 pictures within 1.2 x that at 22.
 *
 *   npx tsx scripts/bench/viewer-5000.ts     (inside a network namespace of its own)
 */
import type { Page } from 'playwright-core';
import { median, readLongTasks, startHarness } from './_harness.ts';
import { openBenchGallery, pageToEnd, startBenchGallery } from './_big-gallery.ts';

const pictureCount = 5000;
const benchBucket = 'bench-5000-pictures.appspot.com';
const opens = 7;
const ratioTarget = 1.2;
const longTaskTargetMs = 50;

/**
 * Taps the tile at `position` and times it until the viewer draws that picture; then back to
 * the grid. Resolves the time and the long tasks of the opening.
 */
async function openViewer(page: Page, position: number): Promise<{ ms: number; tasks: number[] }> {
  const tile = page.locator(`[data-testid="gallery-grid"] [data-hero-tag="${position}"]`);
  await tile.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await readLongTasks(page, true);
  // No named helpers inside: the script runner would wrap them in a function the page lacks.
  const ms = await tile.evaluate(async (el, at) => {
    const started = performance.now();
    (el.closest('[role="button"]') as HTMLElement).click();
    for (;;) {
      const img = document.querySelector<HTMLImageElement>(
        `.swiper-slide[data-position="${at}"] img[data-testid="photo"]`,
      );
      if (img?.complete && img.naturalWidth > 0) return performance.now() - started;
      if (performance.now() - started > 15_000) throw new Error('the viewer drew nothing');
      await new Promise((r) => requestAnimationFrame(r));
    }
  }, position);
  // Long tasks are reported after they end.
  await page.waitForTimeout(200);
  const tasks = await readLongTasks(page, true);
  await page.goBack();
  await page.getByTestId('photo-screen').waitFor({ state: 'detached' });
  await page.getByTestId('gallery-grid').waitFor();
  return { ms, tasks };
}

async function openRepeatedly(page: Page, position: number) {
  const times: number[] = [];
  let longest = 0;
  for (let i = 0; i < opens; i++) {
    const { ms, tasks } = await openViewer(page, position);
    times.push(ms);
    longest = Math.max(longest, ...tasks, 0);
  }
  return { median: median(times), longest };
}

const gallery = await startBenchGallery(pictureCount, benchBucket);
const { browser, base, close } = await startHarness();

try {
  const { context, page, count } = await openBenchGallery(browser, base, gallery);

  const firstPage = await count();
  const short = await openRepeatedly(page, 7);

  const pagedMs = await pageToEnd(page, pictureCount);
  const shown = await count();
  await page.waitForTimeout(1000);
  const long = await openRepeatedly(page, shown - 5);
  await context.close();

  const ratio = long.median / short.median;
  const longest = Math.max(short.longest, long.longest);
  console.log(
    `viewer-5000: opened ${opens} times from ${firstPage} pictures, then from ${shown} of ${pictureCount} (paged in ${(pagedMs / 1000).toFixed(1)} s)`,
  );
  console.log(
    `  tap to picture drawn: ${short.median.toFixed(0)} ms at ${firstPage}, ${long.median.toFixed(0)} ms at ${shown}: ${ratio.toFixed(2)} x (target ≤ ${ratioTarget})`,
  );
  console.log(
    `  longest task while opening: ${short.longest.toFixed(0)} ms at ${firstPage}, ${long.longest.toFixed(0)} ms at ${shown} (target: none over ${longTaskTargetMs} ms)`,
  );
  const met = shown === pictureCount && ratio <= ratioTarget && longest <= longTaskTargetMs;
  console.log(met ? 'viewer-5000: targets met' : 'viewer-5000: target MISSED');
  if (!met) process.exitCode = 1;
} finally {
  await close();
  await gallery.stop();
}
