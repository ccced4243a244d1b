/**
 * Scrolling the 58-picture asset gallery from top to bottom by touch, in Chromium at phone
 * size against the e2e build (built when missing). The figure is the longest main-thread
 * task during the scroll, from the browser's long-task entries; the tiles that come into
 * view load and decode their pictures on the way. Target: no task over 50 ms.
 *
 *   npx tsx scripts/bench/gallery-scroll.ts
 */
import {
  acceptTermsOnStart,
  newPhoneContext,
  readLongTasks,
  recordLongTasksFromStart,
  startHarness,
} from './_harness.ts';

const galleryRoute = '/photogallery_1692627972_c4ce57c68f';
const pictureCount = 58;
const targetMs = 50;
const runs = 3;

const { browser, base, close } = await startHarness();

interface Run {
  startupLongest: number;
  longest: number;
  over: number;
  count: number;
  scrollMs: number;
}

try {
  const results: Run[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await newPhoneContext(browser, {
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    });
    const page = await context.newPage();
    await acceptTermsOnStart(page);
    await recordLongTasksFromStart(page);
    await page.goto(`${base}${galleryRoute}`);
    const grid = page.getByTestId('gallery-grid');
    await grid.waitFor();
    const count = await grid.getAttribute('data-count');
    if (count !== String(pictureCount)) {
      throw new Error(`expected ${pictureCount} pictures, the grid has ${count}`);
    }
    // The first screen is drawn and the page is at rest before the scroll starts.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="gallery-grid"] img')].some(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    await page.waitForTimeout(1500);
    // Start-up's own long tasks are not counted; they show that the observer records.
    const startup = await readLongTasks(page, true);

    const box = (await grid.boundingBox())!;
    const cdp = await context.newCDPSession(page);
    const started = Date.now();
    const x = Math.round(box.x + box.width / 2);
    const from = Math.round(box.y + box.height * 0.85);
    for (let i = 0; i < 40; i++) {
      const atEnd = await grid.evaluate(
        (el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
      );
      if (atEnd) break;
      // One finger swipe up of 600 px, a touch event per 10 px, as a user reads down the grid.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: from, id: 1 }],
      });
      for (let dy = 10; dy <= 600; dy += 10) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: from - dy, id: 1 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const scrollMs = Date.now() - started;
    const reachedEnd = await grid.evaluate(
      (el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
    );
    if (!reachedEnd) throw new Error('the scroll did not reach the end of the grid');
    // Let the last tiles finish loading: their work belongs to the scroll.
    await page.waitForTimeout(1500);
    const tasks = await readLongTasks(page);
    results.push({
      startupLongest: startup.length ? Math.max(...startup) : 0,
      longest: tasks.length ? Math.max(...tasks) : 0,
      over: tasks.filter((d) => d > targetMs).length,
      count: tasks.length,
      scrollMs,
    });
    await context.close();
  }

  // The browser reports only tasks over 50 ms, so 0 means none reached it.
  const longest = Math.max(...results.map((r) => r.longest));
  console.log(
    `gallery-scroll: ${pictureCount}-picture asset gallery scrolled top to bottom by touch, ${runs} runs`,
  );
  for (const [i, r] of results.entries()) {
    console.log(
      `  run ${i + 1}: ${r.count} long tasks during the scroll (${r.over} over ${targetMs} ms), longest ${r.longest.toFixed(0)} ms; scroll ${r.scrollMs} ms; start-up's longest ${r.startupLongest.toFixed(0)} ms, not counted`,
    );
  }
  console.log(
    `  longest task over all runs: ${longest.toFixed(0)} ms (target: none over ${targetMs} ms)`,
  );
  console.log(longest <= targetMs ? 'gallery-scroll: target met' : 'gallery-scroll: target MISSED');
} finally {
  await close();
}
