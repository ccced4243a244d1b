/**
 * Lighthouse (mobile preset, simulated throttling) on the first screen of a
 * fresh install: the splash with the consent dialog over it. Targets:
 * performance at least 95, cumulative layout shift 0, largest contentful
 * paint at most 2.0 s and total blocking time at most 150 ms. The median of a
 * few runs is reported, as Lighthouse's own guidance suggests for a noisy
 * score.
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
const targets = { score: 95, lcpMs: 2000, tbtMs: 150 };

const measured = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  cls: 'cumulative-layout-shift',
} as const;

type Figures = { score: number } & Record<keyof typeof measured, number>;

const port = await freePort();
const { base, close } = await startHarness([`--remote-debugging-port=${port}`]);
const before = process.env.BENCH_BEFORE ? await serveBuild(process.env.BENCH_BEFORE) : undefined;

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
