/**
 * Memory of the renderer on a phone-sized page, from the operating system's count of the
 * renderer process (sampled every 50 ms), not the JS heap alone: decoded pictures, canvases,
 * workers and heaps all count. The figure is the renderer's private memory (its resident set
 * without the file-backed pages of the browser's code and libraries, which every renderer shares);
 * the whole resident set is printed beside it.
 *
 * The cloud gallery that holds a 7680 x 4320 picture, against the seeded local cloud: the grid
 * is scrolled by touch to its last picture and back, the large picture opened in the viewer,
 * zoomed to cover the screen, then cropped and set as the home screen wallpaper.
 * Target: the renderer's peak stays under 300 MB. Each step's figure is printed with the peak so
 * far, and, after the last, the memory left once the garbage is forcibly collected.
 * The page is driven by the benchmarks' own DevTools client (_devtools.ts), which leaves the
 * Network domain off: with Playwright, the renderer keeps every response body for DevTools,
 * memory a phone running the app never holds.
 *
 *   npx tsx scripts/bench/gallery-memory.ts     (inside a network namespace of its own)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startE2eCloud } from '../cloud/e2e-cloud.ts';
import { largePictureSize, seedPlan } from '../cloud/seed.ts';
import { launchDevtoolsBrowser } from './_devtools.ts';
import { gridAtEnd, gridCount } from './_big-gallery.ts';
import { acceptTerms, sampleMemory, serveApp, sleep } from './_harness.ts';

const targetMb = 300;

const cloud = await startE2eCloud();
// The configuration is read once the cloud has set the e2e build's settings.
const { cloudSeedPlan } = await import('../../src/config/asset-manifest.ts');
const { cloudGalleryRows } = await import('../../src/config/cloud-galleries.ts');
const app = await serveApp();
const browser = await launchDevtoolsBrowser();
const downloads = mkdtempSync(join(tmpdir(), 'bench-downloads-'));

/** The first gallery with a very large picture, and that picture's position and title. */
function largeGallery(): { route: string; position: number; title: string } {
  const plan = cloudSeedPlan();
  for (const [i, entry] of seedPlan(plan).entries()) {
    const position = entry.files.findIndex(
      (f) => 'picture' in f && f.picture.width === largePictureSize.width,
    );
    if (position < 0) continue;
    const file = entry.files[position];
    return {
      route: cloudGalleryRows[i].route,
      position,
      title: file.path.slice(file.path.lastIndexOf('/') + 1),
    };
  }
  throw new Error('no gallery holds a large picture');
}

try {
  const target = largeGallery();
  const page = await browser.newPhonePage({ downloadPath: downloads });
  await page.addInitScript(acceptTerms);
  await page.goto(`${app.base}${target.route}`);
  const box = await page.box({ testId: 'gallery-grid' });
  const renderer = await browser.pageRenderer();
  const sampler = sampleMemory(renderer.pid);
  const marks: string[] = [];
  const mark = async (step: string) => {
    const now = sampler.now();
    const heap = await page.send<{ usedSize: number }>('Runtime.getHeapUsage');
    const peak = sampler.peak();
    marks.push(
      `${step}: private ${now.privateMb.toFixed(0)} MB (peak so far ${peak.privateMb.toFixed(0)}), resident ${now.rssMb.toFixed(0)} MB, JS heap ${(heap.usedSize / 2 ** 20).toFixed(0)} MB`,
    );
  };
  await mark('gallery open');

  // Down to the last picture, page by page, as a user reads the grid.
  for (let i = 0; i < 200; i++) {
    const count = await gridCount(page);
    await page.swipeUp(box);
    await sleep(150);
    if ((await gridAtEnd(page)) && (await gridCount(page)) === count) {
      await sleep(1000);
      if ((await gridCount(page)) === count && (await gridAtEnd(page))) break;
    }
  }
  const pictures = await gridCount(page);
  await mark(`grid scrolled to its end (${pictures} pictures)`);
  await page.evaluate(() =>
    document.querySelector('[data-testid="gallery-grid"]')!.scrollTo({ top: 0 }),
  );
  await sleep(1000);
  await mark('grid back at the top');

  await page.click({ role: 'button', name: target.title });
  await page.box({ role: 'heading', level: 1, name: target.title });
  await page.box({ testId: 'photo' });
  await sleep(1500);
  await mark(`viewer on the ${largePictureSize.width} x ${largePictureSize.height} picture`);
  await page.click({ role: 'button', name: 'Zoom' });
  await sleep(1000);
  await mark('zoomed to cover');
  await page.tap({ testId: 'photo-gallery' });
  await sleep(500);

  await page.click({ role: 'button', name: 'SET AS WALLPAPER' });
  await page.box({ role: 'button', name: 'Crop and set as wallpaper' });
  await sleep(1000);
  await mark('crop screen');
  await page.click({ role: 'button', name: 'Crop and set as wallpaper' });
  const download = browser.waitFor('Browser.downloadWillBegin');
  await page.click({ role: 'button', name: 'Home screen' });
  await download;
  await page.box({ text: 'Wallpaper set' });
  await sleep(1000);
  await mark('wallpaper set');

  const peak = sampler.stop();
  // What outlives the road once the garbage is gone: decoded pictures still held, workers alive.
  await page.send('HeapProfiler.collectGarbage');
  await sleep(1000);
  await mark('after a forced collection');
  const highWater = sampler.now();

  console.log(
    `gallery-memory: ${target.route}, ${pictures} pictures, renderer pid ${renderer.pid}`,
  );
  console.log('  page measured without DevTools network buffering (Network domain never enabled)');
  for (const m of marks) console.log(`  ${m}`);
  console.log(
    `  renderer resident set: peak ${peak.rssMb.toFixed(0)} MB sampled, ${highWater.peakRssMb.toFixed(0)} MB high-water mark (of which the browser's code and libraries, shared by every renderer: ${(renderer.rssMb - renderer.privateMb).toFixed(0)} MB)`,
  );
  console.log(
    `  renderer private memory: peak ${peak.privateMb.toFixed(0)} MB (target: under ${targetMb} MB)`,
  );
  const met = peak.privateMb < targetMb;
  console.log(met ? 'gallery-memory: target met' : 'gallery-memory: target MISSED');
  if (!met) process.exitCode = 1;
  await page.closeContext();
} finally {
  await browser.close();
  await app.close();
  await cloud.stop();
  rmSync(downloads, { recursive: true, force: true });
}
