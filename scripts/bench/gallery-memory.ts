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
 *
 *   npx tsx scripts/bench/gallery-memory.ts     (inside a network namespace of its own)
 */
import type { Page } from 'playwright-core';
import { startE2eCloud } from '../cloud/e2e-cloud.ts';
import { largePictureSize, seedPlan } from '../cloud/seed.ts';
import {
  acceptTermsOnStart,
  newPhoneContext,
  pageRenderer,
  processMemory,
  sampleMemory,
  startHarness,
  swipeUp,
} from './_harness.ts';

const targetMb = 300;

const cloud = await startE2eCloud();
// The configuration is read once the cloud has set the e2e build's settings.
const { cloudSeedPlan } = await import('../../src/config/asset-manifest.ts');
const { cloudGalleryRows } = await import('../../src/config/cloud-galleries.ts');
const { browser, base, close } = await startHarness();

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

async function atEnd(page: Page): Promise<boolean> {
  return page
    .getByTestId('gallery-grid')
    .evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
}

try {
  const target = largeGallery();
  const context = await newPhoneContext(browser, { acceptDownloads: true });
  const page = await context.newPage();
  await acceptTermsOnStart(page);
  await page.goto(`${base}${target.route}`);
  const grid = page.getByTestId('gallery-grid');
  await grid.waitFor();
  const renderer = await pageRenderer(browser);
  const sampler = sampleMemory(renderer.pid);
  const cdp = await context.newCDPSession(page);
  const marks: string[] = [];
  const mark = async (step: string) => {
    const now = sampler.now();
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const peak = sampler.peak();
    marks.push(
      `${step}: private ${now.privateMb.toFixed(0)} MB (peak so far ${peak.privateMb.toFixed(0)}), resident ${now.rssMb.toFixed(0)} MB, JS heap ${(heap.usedSize / 2 ** 20).toFixed(0)} MB`,
    );
  };
  await mark('gallery open');

  // Down to the last picture, page by page, as a user reads the grid.
  const box = (await grid.boundingBox())!;
  for (let i = 0; i < 200; i++) {
    const count = await grid.getAttribute('data-count');
    await swipeUp(page, box);
    await page.waitForTimeout(150);
    if ((await atEnd(page)) && (await grid.getAttribute('data-count')) === count) {
      await page.waitForTimeout(1000);
      if ((await grid.getAttribute('data-count')) === count && (await atEnd(page))) break;
    }
  }
  const pictures = Number(await grid.getAttribute('data-count'));
  await mark(`grid scrolled to its end (${pictures} pictures)`);
  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(1000);
  await mark('grid back at the top');

  await page.getByRole('button', { name: target.title, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: target.title }).waitFor();
  await page.getByTestId('photo').first().waitFor();
  await page.waitForTimeout(1500);
  await mark(`viewer on the ${largePictureSize.width} x ${largePictureSize.height} picture`);
  await page.getByRole('button', { name: 'Zoom' }).click();
  await page.waitForTimeout(1000);
  await mark('zoomed to cover');
  await page.locator('[data-testid="photo-gallery"]').tap();
  await page.waitForTimeout(500);

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).waitFor();
  await page.waitForTimeout(1000);
  await mark('crop screen');
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Home screen' }).click();
  await download;
  await page.getByText('Wallpaper set', { exact: true }).waitFor();
  await page.waitForTimeout(1000);
  await mark('wallpaper set');

  const peak = sampler.stop();
  // What outlives the road once the garbage is gone: decoded pictures still held, workers alive.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(1000);
  await mark('after a forced collection');
  const highWater = (await processMemory(browser)).find((p) => p.pid === renderer.pid);

  console.log(
    `gallery-memory: ${target.route}, ${pictures} pictures, renderer pid ${renderer.pid}`,
  );
  for (const m of marks) console.log(`  ${m}`);
  console.log(
    `  renderer resident set: peak ${peak.rssMb.toFixed(0)} MB sampled, ${(highWater?.peakRssMb ?? 0).toFixed(0)} MB high-water mark (of which the browser's code and libraries, shared by every renderer: ${(renderer.rssMb - renderer.privateMb).toFixed(0)} MB)`,
  );
  console.log(
    `  renderer private memory: peak ${peak.privateMb.toFixed(0)} MB (target: under ${targetMb} MB)`,
  );
  const met = peak.privateMb < targetMb;
  console.log(met ? 'gallery-memory: target met' : 'gallery-memory: target MISSED');
  if (!met) process.exitCode = 1;
  await context.close();
} finally {
  await close();
  await cloud.stop();
}
