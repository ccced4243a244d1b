/**
 * Lighthouse (mobile preset, simulated throttling) on the first screen of a
 * fresh install: the splash with the consent dialog over it. Targets:
 * performance 100, cumulative layout shift 0, largest contentful paint at
 * most 1.5 s and total blocking time at most 150 ms. The median of a few runs
 * is reported, as Lighthouse's own guidance suggests for a noisy score, with
 * the largest contentful paint's element and the requests that finished
 * before it was painted: under simulated throttling each of them lies on its
 * path.
 *
 * With BENCH_BEFORE naming another build directory, that build is measured as
 * well, its runs taking turns with this one's, and each figure is printed
 * beside its value there: on a busy machine only figures taken side by side
 * compare. The machine's load is printed with them.
 */
import { loadavg } from 'node:os';
import lighthouse from 'lighthouse';
import { freePort } from '../cloud/emulator.ts';
import { percentile, serveBuild, startHarness } from './_harness.ts';

const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const targets = { score: 100, lcpMs: 1500, tbtMs: 150 };

const measured = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
} as const;

type Figures = { score: number } & Record<keyof typeof measured, number>;

/** What a run's largest paint was and which requests it waited for. */
interface LcpPath {
  element: string;
  requests: string[];
}

interface NodeItem {
  node?: { selector?: string };
}
interface RequestItem {
  url: string;
  networkEndTime: number;
  transferSize: number;
}

/** The element's selector and each request that ended before the paint, with its bytes. */
function lcpPath(lhr: import('lighthouse').Result, base: string): LcpPath {
  const details = lhr.audits['largest-contentful-paint-element'].details as
    { items?: { items?: NodeItem[] }[] } | undefined;
  const element = details?.items?.[0]?.items?.[0]?.node?.selector ?? 'none';
  const metrics = (lhr.audits.metrics.details as { items: Record<string, number>[] }).items[0];
  const paintedAt = metrics.observedLargestContentfulPaint;
  const network = lhr.audits['network-requests'].details as unknown as { items: RequestItem[] };
  const requests = network.items
    .filter((r) => r.networkEndTime <= paintedAt)
    .map((r) => `${r.url.replace(base, '')} ${(r.transferSize / 1024).toFixed(1)} KB`);
  return { element, requests };
}

const port = await freePort();
const { base, close } = await startHarness([`--remote-debugging-port=${port}`]);
const before = process.env.BENCH_BEFORE ? await serveBuild(process.env.BENCH_BEFORE) : undefined;

const paths = new Map<string, LcpPath>();

async function measure(url: string): Promise<Figures> {
  const result = await lighthouse(`${url}/`, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const figures = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) } as Figures;
  for (const [key, id] of Object.entries(measured))
    figures[key as keyof typeof measured] = lhr.audits[id].numericValue ?? Number.NaN;
  paths.set(url, lcpPath(lhr, url));
  return figures;
}

const median = (all: Figures[], key: keyof Figures) =>
  percentile(
    all.map((f) => f[key]),
    50,
  );

try {
  const load = [loadavg()[0]];
  const after: Figures[] = [];
  const then: Figures[] = [];
  for (let i = 0; i < runs; i++) {
    if (before) then.push(await measure(before.base));
    after.push(await measure(base));
  }
  load.push(loadavg()[0]);

  const show = (key: keyof Figures, format: (v: number) => string) => {
    const now = format(median(after, key));
    return before ? `${now} (before: ${format(median(then, key))})` : now;
  };
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `lighthouse: ${runs} runs of the first screen, mobile preset; machine load ${load.map((l) => l.toFixed(1)).join(' to ')}`,
  );
  console.log(
    `  performance: median ${show('score', String)}, runs ${after.map((f) => f.score).join(', ')}${before ? ` (before: ${then.map((f) => f.score).join(', ')})` : ''} (target >= ${targets.score})`,
  );
  console.log(
    `  cumulative layout shift: worst ${Math.max(...after.map((f) => f.cls)).toFixed(4)}${before ? ` (before: ${Math.max(...then.map((f) => f.cls)).toFixed(4)})` : ''} (target 0)`,
  );
  console.log(`  first contentful paint: median ${show('fcp', ms)}`);
  console.log(
    `  largest contentful paint: median ${show('lcp', ms)} (target <= ${targets.lcpMs} ms)`,
  );
  for (const [name, url] of [
    ['', base],
    ['before: ', before?.base],
  ] as const) {
    const path = url === undefined ? undefined : paths.get(url);
    if (!path) continue;
    console.log(
      `    ${name}last run: element ${path.element}; requests before it: ${path.requests.join(', ')}`,
    );
  }
  console.log(`  total blocking time: median ${show('tbt', ms)} (target <= ${targets.tbtMs} ms)`);
  console.log(`  speed index: median ${show('si', ms)}`);
  const met =
    median(after, 'score') >= targets.score &&
    Math.max(...after.map((f) => f.cls)) === 0 &&
    median(after, 'lcp') <= targets.lcpMs &&
    median(after, 'tbt') <= targets.tbtMs;
  console.log(met ? 'lighthouse: targets met' : 'lighthouse: target MISSED');
} finally {
  before?.close();
  await close();
}
