/**
 * What the browser benchmarks share: the e2e build (built when missing) served
 * on a free loopback port, Chromium, phone-sized pages and a record of the main
 * thread's long tasks. Not a benchmark itself: scripts/bench.ts skips "_" files.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { startE2eAdControl } from '../dev/ad-control-server.ts';
import { chromiumArgs, chromiumPath } from '../dev/browser.ts';
import { e2eOutDir } from '../dev/e2e-run.ts';

// Another build directory (E2E_OUT_DIR) can be given, e.g. to compare two builds.
export const root = e2eOutDir;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface Harness {
  browser: Browser;
  /** Where the build is served, without a trailing slash. */
  base: string;
  close(): Promise<void>;
}

/** Serves a build directory with the single-page fallback on a free loopback port. */
export async function serveBuild(dir: string): Promise<{ base: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = normalize(
      decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname),
    ).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    const body = readFileSync(file);
    // Compressed as any web host serves text, so transfer sizes are the real ones.
    if (compressible.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        vary: 'accept-encoding',
      });
      res.end(gzipSync(body));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

/** Builds the app when missing and serves it, with the ad-control server the build pings. */
export async function serveApp(): Promise<{ base: string; close: () => Promise<void> }> {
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

  const server = await serveBuild(root);
  // The build pings its ad-control server at start; as in the journeys, it answers.
  const adControl = await startE2eAdControl();
  return {
    base: server.base,
    close: async () => {
      server.close();
      await adControl.close();
    },
  };
}

/** Builds the app when missing, serves it and starts Chromium (with any further flags). */
export async function startHarness(extraArgs: readonly string[] = []): Promise<Harness> {
  const app = await serveApp();
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, ...extraArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
  } catch (e) {
    await app.close();
    throw e;
  }
  return {
    browser,
    base: app.base,
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
}

/** The phone the end-to-end tests run on: a Pixel 7's screen. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

export function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phone, ...options });
}

/** Runs in the page before the app: as after an earlier start that accepted the terms. */
export function acceptTerms(): void {
  localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
}

/** Starts past the terms dialog, as after an earlier start that accepted them. */
export async function acceptTermsOnStart(page: Page): Promise<void> {
  await page.addInitScript(acceptTerms);
}

// Runs in the page, so no named helpers inside: the script runner would wrap them in a
// function the page lacks.
export function observeLongTasks(buffered: boolean): void {
  const w = window as unknown as { longTasks: number[] };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered });
}

/** Records the page's long tasks from its start, before the app's own scripts. */
export async function recordLongTasksFromStart(page: Page): Promise<void> {
  await page.addInitScript(observeLongTasks, true);
}

/** Records the page's long tasks from now on. */
export function recordLongTasksFromNow(page: Page): Promise<void> {
  return page.evaluate(observeLongTasks, false);
}

/** Runs in the page: the long tasks recorded so far; `restart` empties the record. */
export function takeLongTasks(restart: boolean): number[] {
  const w = window as unknown as { longTasks: number[] };
  const seen = w.longTasks;
  if (restart) w.longTasks = [];
  return seen;
}

/** The durations (ms) of the long tasks recorded so far; `restart` empties the record. */
export function readLongTasks(page: Page, restart = false): Promise<number[]> {
  return page.evaluate(takeLongTasks, restart);
}

/** The middle value, or the mean of the two middle values. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The nearest-rank percentile. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface ProcessMemory {
  readonly pid: number;
  readonly type: string;
  /** Resident now, in MB (from /proc): all of it, and the most it has been at once. */
  readonly rssMb: number;
  readonly peakRssMb: number;
  /**
   * Resident memory of this process's own (anonymous and shared-memory pages), in MB: the
   * resident set without the file-backed pages of the browser's code and libraries, which every
   * renderer shares. Decoded pictures, canvases, heaps and workers are all in it.
   */
  readonly privateMb: number;
}

function procStatus(pid: number): Map<string, number> {
  const values = new Map<string, number>();
  try {
    for (const m of readFileSync(`/proc/${pid}/status`, 'utf8').matchAll(/^(\w+):\s+(\d+) kB/gm)) {
      values.set(m[1], Number(m[2]) / 1024);
    }
  } catch {
    // The process has ended.
  }
  return values;
}

function memoryOf(pid: number, type: string): ProcessMemory {
  const s = procStatus(pid);
  return {
    pid,
    type,
    rssMb: s.get('VmRSS') ?? 0,
    peakRssMb: s.get('VmHWM') ?? 0,
    privateMb: (s.get('RssAnon') ?? 0) + (s.get('RssShmem') ?? 0),
  };
}

/** Of the browser's processes (`SystemInfo.getProcessInfo`), the renderer that holds the most. */
export function heaviestRenderer(
  processInfo: readonly { type: string; id: number }[],
): ProcessMemory {
  const renderers = processInfo
    .filter((p) => p.type === 'renderer')
    .map((p) => memoryOf(p.id, p.type));
  if (renderers.length === 0) throw new Error('no renderer process found');
  return renderers.reduce((a, b) => (b.privateMb > a.privateMb ? b : a));
}

export interface MemorySampler {
  /** The highest samples so far, in MB. */
  peak(): { privateMb: number; rssMb: number };
  /** The latest sample. */
  now(): ProcessMemory;
  stop(): { privateMb: number; rssMb: number };
}

/** Samples a process's memory every `everyMs` until stopped; the highest samples win. */
export function sampleMemory(pid: number, everyMs = 50): MemorySampler {
  let last = memoryOf(pid, 'renderer');
  const peak = { privateMb: last.privateMb, rssMb: last.rssMb };
  const sample = () => {
    last = memoryOf(pid, 'renderer');
    peak.privateMb = Math.max(peak.privateMb, last.privateMb);
    peak.rssMb = Math.max(peak.rssMb, last.rssMb);
  };
  const timer = setInterval(sample, everyMs);
  return {
    peak: () => ({ ...peak }),
    now: () => {
      sample();
      return last;
    },
    stop() {
      clearInterval(timer);
      sample();
      return { ...peak };
    },
  };
}

/**
 * The scripts the page starts with: its module entry and what it preloads,
 * whether named in tags or on the page's own script, which adds them once the
 * first screen is painted.
 */
export function initialScripts(html: string): string[] {
  const found = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) found.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    found.add(m[1]);
  for (const m of html.matchAll(/<script[^>]*\sdata-entry="([^"]+)"[^>]*\sdata-preload="([^"]*)"/g))
    for (const src of [m[1], ...m[2].split(' ').filter(Boolean)]) found.add(src);
  return [...found];
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
