/**
 * Runs every benchmark in scripts/bench/ against a fresh e2e build. Benchmarks
 * print their figures and targets; they are never part of the test run.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const env = {
  ...process.env,
  TMPDIR: `${process.cwd()}/.tmp`,
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
};

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    env,
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const files = readdirSync('scripts/bench')
  .filter((f) => f.endsWith('.ts') && !f.startsWith('_'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n=== bench ${f}`);
  const r = spawnSync('npx', ['tsx', `scripts/bench/${f}`], { stdio: 'inherit', env });
  if (r.status !== 0) failed++;
}
console.log(`\n${files.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed ? 1 : 0);
