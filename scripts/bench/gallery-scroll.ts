/**
 * Scrolling the 58-picture asset gallery from top to bottom by touch, in Chromium at phone
 * size against the e2e build (built when missing). The figure is the longest main-thread
 * task during the scroll, from the browser's long-task entries; the tiles that come into
 * view load and decode their pictures on the way. Target: no task over 50 ms.
 *
 *   npx tsx scripts/bench/gallery-scroll.ts
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';

const galleryRoute = '/photogallery_1692627972_c4ce57c68f';
const pictureCount = 58;
const targetMs = 50;
const runs = 3;
const root = process.env.E2E_DIST ?? 'dist-e2e';

mkdirSync('.tmp', { recursive: true });
process.env.TMPDIR ??= `${process.cwd()}/.tmp`;

if (!existsSync(join(root, 'index.html'))) {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', root, '--logLevel', 'warn'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

// The built app with the single-page fallback, on a free loopback port.
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
    /^(\.\.[/\\])+/,
    '',
  );
  let file = join(root, path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});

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
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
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
    const startup = await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      const seen = w.longTasks;
      w.longTasks = [];
      return seen;
    });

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
    const tasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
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
  await browser.close();
  server.close();
}
