/*
 * Measures where script time goes while a gallery page's About button is tapped and the page is
 * returned to, and prints the 30 costliest functions by self time. It serves a finished build from
 * a local folder, drives Chromium against it, and records a CPU profile over the DevTools
 * protocol. The steps run top to bottom, and the build must already exist.
 */
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
const root = '.tmp/dist-prof';
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.woff2': 'font/woff2', '.webp': 'image/webp', '.jpg': 'image/jpeg' };
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
  let file = join(root, path);
  // App routes have no file of their own, so they get index.html and the app resolves them itself.
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
// Port 0 lets the system pick a free one, so the address can be read only after listening has
// begun.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
const page = await context.newPage();
await page.addInitScript(() => localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true'));
await page.goto(`${base}/photogallery_1664293969_009fe53143`);
const about = page.getByRole('main', { name: 'Gallery page' }).getByRole('button', { name: 'About' });
await about.waitFor();
// Three unrecorded rounds keep first-time loading and compiling out of the profile.
for (let i = 0; i < 3; i++) { await about.tap(); await page.goBack(); await about.waitFor(); }
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this takes about ten samples per millisecond. It must be set
// before profiling starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
for (let i = 0; i < 20; i++) { await about.tap(); await page.waitForTimeout(50); await page.goBack(); await about.waitFor(); }
const { profile } = await cdp.send('Profiler.stop');
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas ?? [];
const counts = new Map<number, number>();
// Each sample names the node on top of the stack, so adding its time delta there gives self time,
// without callees.
profile.samples?.forEach((s, i) => counts.set(s, (counts.get(s) ?? 0) + (dt[i] ?? 0)));
for (const [id, t] of counts) {
  const n = byId.get(id)!;
  // A function reached through different callers has several nodes; this key merges them. Dividing
  // by 1000 turns 2500 microseconds into 2.5 ms.
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + t / 1000);
}
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
await browser.close(); server.close();
