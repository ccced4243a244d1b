/**
 * Tap to the pushed page's first frame: 50 pushes of the about page from a
 * gallery header, in Chromium against the e2e build (built when missing).
 * The fade-in that follows is not counted. Target: p95 at most one frame (16 ms).
 */
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';

const runs = 50;
const targetMs = 16;
const galleryRoute = '/photogallery_1664293969_009fe53143';
const root = 'dist-e2e';

mkdirSync('.tmp', { recursive: true });
process.env.TMPDIR ??= `${process.cwd()}/.tmp`;

if (!existsSync(join(root, 'index.html'))) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', root, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

// The built app with the single-page fallback, on a free loopback port.
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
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
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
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

interface Sample {
  /** Tap to the end of the first frame that shows the pushed page. */
  total: number;
  /** The main thread's share of it: the tap's handling plus that frame's rendering, without idle waiting for the frame. */
  work: number;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true'));
  await page.goto(`${base}${galleryRoute}`);
  const about = page.getByRole('main', { name: 'Gallery page' }).getByRole('button', { name: 'About' });
  await about.waitFor();

  const samples: Sample[] = [];
  for (let i = 0; i < runs + 3; i++) {
    await page.evaluate(() => {
      const w = window as unknown as { __navSample?: Promise<Sample> };
      w.__navSample = new Promise<Sample>((resolve) => {
        let tap = 0;
        let committed = 0;
        const stack = document.querySelector('.nav-stack') as HTMLElement;
        document.addEventListener('click', (e) => (tap = e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver((records) => {
          if (!records.some((r) => [...r.addedNodes].some((n) => (n as HTMLElement).dataset?.route === '/about'))) return;
          observer.disconnect();
          committed = performance.now();
          requestAnimationFrame(() => {
            const frameStart = performance.now();
            // A message posted from the frame callback runs once that frame's rendering is done.
            const ch = new MessageChannel();
            ch.port1.onmessage = () => {
              const end = performance.now();
              resolve({ total: end - tap, work: committed - tap + (end - frameStart) });
            };
            ch.port2.postMessage(null);
          });
        });
        observer.observe(stack, { childList: true });
      });
    });
    await about.tap();
    const sample = await page.evaluate(() => (window as unknown as { __navSample: Promise<Sample> }).__navSample);
    // The first pushes warm up the code paths and fonts.
    if (i >= 3) samples.push(sample);
    await page.goBack();
    await about.waitFor();
  }

  const p95Total = percentile(
    samples.map((s) => s.total),
    95,
  );
  const p95Work = percentile(
    samples.map((s) => s.work),
    95,
  );
  const median = percentile(
    samples.map((s) => s.total),
    50,
  );
  console.log(
    `navigation: tap to first frame of the pushed page, ${runs} pushes: p95 ${p95Total.toFixed(1)} ms ` +
      `(median ${median.toFixed(1)} ms; main-thread work p95 ${p95Work.toFixed(1)} ms); target p95 <= ${targetMs} ms`,
  );
  console.log(p95Total <= targetMs ? 'navigation: target met' : 'navigation: target MISSED');
} finally {
  await browser.close();
  server.close();
}
