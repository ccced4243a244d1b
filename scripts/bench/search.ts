/**
 * Search over the pages' tags, in Node against the generated route table (30
 * routes): each submitted query builds the key map again and runs the matcher
 * over the keys, as the app does. Target: p95 <= 16 ms (one frame), over a mix
 * of tags, typos, blanks, misses, emoji and long pasted texts, after the
 * matcher has loaded.
 *
 * Also checks against the e2e build that the matcher (fuse.js) and the web
 * view stay out of the scripts the first screen loads.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ActivitySearchRepository } from '../../src/search/search-cubit.ts';
import { routeTable } from '../../src/config/dashboards.ts';
import { initialScripts, percentile, root } from './_harness.ts';

const targetMs = 16;
const rounds = 40;

const queries = [
  'photo',
  'gallery',
  'x (53)',
  'x (107)',
  'galery',
  'phot galery x',
  ' ',
  'mountains',
  'zzzzzzzz',
  '🌄🌄🌄',
  'שלום',
  '.*[(+?',
  'photo gallery x (1) x (1) x (2) x (2) x (3)',
  'x (1) '.repeat(40),
  'pasted text '.repeat(2000),
];

const routes = routeTable();
const samples: number[] = [];
const perQuery = new Map<string, number[]>();
// The first search loads the matcher; the app does that once, before any of these.
await new ActivitySearchRepository(routes).search('photo');
for (let round = 0; round < rounds + 3; round++) {
  for (const query of queries) {
    const started = performance.now();
    await new ActivitySearchRepository(routes).search(query);
    const ms = performance.now() - started;
    if (round < 3) continue;
    samples.push(ms);
    const list = perQuery.get(query) ?? [];
    list.push(ms);
    perQuery.set(query, list);
  }
}

const p95 = percentile(samples, 95);
console.log(
  `search over ${routes.length} routes, ${samples.length} searches of ${queries.length} queries:`,
);
console.log(
  `  p50 ${percentile(samples, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...samples).toFixed(2)} ms (target p95 <= ${targetMs} ms)`,
);
const slowest = [...perQuery.entries()]
  .map(([q, ms]) => [q, percentile(ms, 95)] as const)
  .sort((a, b) => b[1] - a[1])
  .slice(0, 3);
for (const [q, ms] of slowest)
  console.log(
    `  slowest: ${JSON.stringify(q.length > 24 ? `${q.slice(0, 24)}…(${q.length})` : q)} p95 ${ms.toFixed(2)} ms`,
  );

let apart = true;
const indexHtml = join(root, 'index.html');
if (existsSync(indexHtml)) {
  const lazy = [
    /node_modules\/fuse\.js\//,
    /src\/platform\/web-view\.ts$/,
    /src\/chrome\/web-page-view\.tsx$/,
  ];
  const found = new Set<string>();
  for (const src of initialScripts(readFileSync(indexHtml, 'utf8'))) {
    const map = join(root, `${src.replace(/^\//, '')}.map`);
    if (!existsSync(map)) continue;
    for (const source of (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources)
      if (lazy.some((re) => re.test(source))) found.add(source);
  }
  apart = found.size === 0;
  console.log(
    apart
      ? '  fuse.js and the web view load apart from the first screen'
      : `  in the first screen's scripts: ${[...found].join(', ')}`,
  );
} else
  console.log(
    `  no build in ${root}: the first-screen check was skipped (npm run bench builds it)`,
  );

const met = p95 <= targetMs && apart;
console.log(met ? 'target met' : 'target missed');
process.exit(met ? 0 : 1);
