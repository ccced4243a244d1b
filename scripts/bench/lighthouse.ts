/**
 * Lighthouse (mobile preset, simulated throttling) on the first screen of a
 * fresh install: the splash with the consent dialog over it. Targets:
 * performance at least 95 and cumulative layout shift 0. The median of a few
 * runs is reported, as Lighthouse's own guidance suggests for a noisy score.
 */
import lighthouse from 'lighthouse';
import { freePort } from '../cloud/emulator.ts';
import { percentile, startHarness } from './_harness.ts';

const runs = 3;
const scoreTarget = 95;

const port = await freePort();
const { base, close } = await startHarness([`--remote-debugging-port=${port}`]);
try {
  const scores: number[] = [];
  const shifts: number[] = [];
  const metrics: Record<string, number[]> = {};
  for (let i = 0; i < runs; i++) {
    const result = await lighthouse(`${base}/`, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    scores.push(Math.round((lhr.categories.performance.score ?? 0) * 100));
    shifts.push(lhr.audits['cumulative-layout-shift'].numericValue ?? Number.NaN);
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
    ]) {
      (metrics[id] ??= []).push(lhr.audits[id].numericValue ?? Number.NaN);
    }
  }
  const score = percentile(scores, 50);
  const cls = Math.max(...shifts);
  console.log(`lighthouse: ${runs} runs of the first screen, mobile preset`);
  console.log(
    `  performance: median ${score}, runs ${scores.join(', ')} (target >= ${scoreTarget})`,
  );
  console.log(`  cumulative layout shift: worst ${cls.toFixed(4)} (target 0)`);
  for (const [id, values] of Object.entries(metrics)) {
    console.log(`  ${id}: median ${percentile(values, 50).toFixed(0)} ms`);
  }
  const met = score >= scoreTarget && cls === 0;
  console.log(met ? 'lighthouse: targets met' : 'lighthouse: target MISSED');
} finally {
  await close();
}
