/**
 * The viewer's wallpaper flow and swiping, in Chromium against the e2e build
 * (built when missing).
 *
 * 1. Crop: a 4K portrait picture (2160 x 3840) on a 360 x 800 screen at a pixel
 *    ratio of 3, so the written crop is 1080 x 2400. Measured from the tap on
 *    "Crop and set as wallpaper" to the "Set wallpaper" dialog on screen, five
 *    times. Target: every run <= 1500 ms.
 * 2. Swiping: 20 pages of an asset gallery, one swipe each. Long tasks of the
 *    main thread are recorded throughout, the JS heap after every swipe.
 *    Targets: no long task over 50 ms, heap < 150 MB.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { assetGalleryRows, assetPictureEntries } from '../../src/config/asset-galleries.ts';
import {
  acceptTermsOnStart,
  newPhoneContext,
  phone,
  readLongTasks,
  recordLongTasksFromNow,
  startHarness,
} from './_harness.ts';

const cropTargetMs = 1500;
const longTaskTargetMs = 50;
const heapTargetMb = 150;
const cropRuns = 5;
const swipes = 20;

const { browser, base, close } = await startHarness();

const gallery = assetGalleryRows[0];
const pictures = assetPictureEntries(gallery);

async function openViewer(page: Page, position: number): Promise<void> {
  await acceptTermsOnStart(page);
  await page.goto(`${base}${gallery.route}`);
  await page.getByRole('button', { name: pictures[position].title, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: pictures[position].title }).waitFor();
  // The flight from the grid has landed once the photos take touches.
  await page.waitForFunction(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !!el?.closest('[data-testid="photo-gallery"]');
  });
}

async function benchCrop(): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const picture = await sharp({
    create: { width: 2160, height: 3840, channels: 3, background: { r: 40, g: 110, b: 170 } },
  })
    .composite([
      {
        input: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="2160" height="3840"><circle cx="1080" cy="1920" r="900" fill="#f5a623"/></svg>',
        ),
      },
    ])
    .jpeg({ quality: 90 })
    .toBuffer();
  await page.route(`**/${pictures[5].path}`, (route) =>
    route.fulfill({ body: picture, contentType: 'image/jpeg' }),
  );
  await openViewer(page, 5);

  const times: number[] = [];
  let size = '';
  for (let i = 0; i < cropRuns; i++) {
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    const crop = page.getByRole('button', { name: 'Crop and set as wallpaper' });
    await crop.waitFor();
    await page.getByTestId('crop-area').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { cropTapAt?: number; dialogAt?: Promise<number> };
      const button = [...document.querySelectorAll('button')].find((b) =>
        b.textContent?.includes('Crop and set as wallpaper'),
      );
      button?.addEventListener('pointerdown', () => (w.cropTapAt = performance.now()), {
        once: true,
      });
      w.dialogAt = new Promise<number>((resolve) => {
        // No named helpers in here: the bundler would wrap them in a function the page lacks.
        const observer = new MutationObserver(() => {
          const dialogs = [...document.querySelectorAll('[role="dialog"]')];
          if (!dialogs.some((d) => d.textContent?.includes('Set wallpaper'))) return;
          observer.disconnect();
          // The dialog is on screen once the frame that draws it is done.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    await crop.click();
    const ms = await page.evaluate(async () => {
      const w = window as unknown as { cropTapAt: number; dialogAt: Promise<number> };
      return (await w.dialogAt) - w.cropTapAt;
    });
    times.push(ms);
    if (i === 0) {
      const download = page.waitForEvent('download');
      await page.getByRole('dialog').getByRole('button', { name: 'Home screen' }).click();
      const file = readFileSync((await (await download).path())!);
      size = `${file.readUInt32BE(16)} x ${file.readUInt32BE(20)}`;
    } else {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  }
  console.log(`crop written: ${size} (screen 1080 x 2400)`);
  await context.close();
  return times;
}

async function benchSwipes(): Promise<{ longTasks: number[]; heapMb: number[] }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openViewer(page, 0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await recordLongTasksFromNow(page);
  const heapMb: number[] = [];
  const y = phone.viewport.height / 2;
  for (let i = 1; i <= swipes; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 340, y, id: 1 }],
    });
    for (let x = 310; x >= 70; x -= 30) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y, id: 1 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByRole('heading', { level: 1, name: pictures[i].title }).waitFor();
    // Let the page settle and its neighbours load before the next swipe.
    await page.waitForTimeout(350);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    heapMb.push(used / 1024 / 1024);
  }
  const longTasks = await readLongTasks(page);
  await context.close();
  return { longTasks, heapMb };
}

let failed = false;
try {
  const times = await benchCrop();
  const worst = Math.max(...times);
  console.log(
    `crop tap -> "Set wallpaper": ${times.map((t) => t.toFixed(0)).join(', ')} ms; worst ${worst.toFixed(0)} ms (target <= ${cropTargetMs} ms)`,
  );
  if (worst > cropTargetMs) failed = true;

  const { longTasks, heapMb } = await benchSwipes();
  const longest = longTasks.length ? Math.max(...longTasks) : 0;
  const over = longTasks.filter((t) => t > longTaskTargetMs);
  console.log(
    `swiping ${swipes} pages: ${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms, ${over.length} over ${longTaskTargetMs} ms (target 0)`,
  );
  console.log(
    `JS heap while swiping: max ${Math.max(...heapMb).toFixed(1)} MB, last ${heapMb.at(-1)?.toFixed(1)} MB (target < ${heapTargetMb} MB)`,
  );
  if (over.length > 0 || Math.max(...heapMb) >= heapTargetMb) failed = true;
} finally {
  await close();
}
console.log(failed ? 'wallpaper: target missed' : 'wallpaper: targets met');
process.exit(failed ? 1 : 0);
