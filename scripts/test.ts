/**
 * The one test command: gates first, then unit/component tests, then the
 * end-to-end journeys against a production build. Ends with the summed
 * "N passed, N failed" line so an empty run is visible.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { e2eOutDir, e2eReportFile } from './dev/e2e-run.ts';

const env: NodeJS.ProcessEnv = {
  ...process.env,
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  FORCE_COLOR: '0',
};
if (process.env.CI) env.NO_COLOR = '1';
mkdirSync('.tmp', { recursive: true });
// Chromium and the storage emulator write temp files; keep them in the project.
env.TMPDIR = `${process.cwd()}/.tmp`;

let passed = 0;
let failed = 0;

function run(
  name: string,
  cmd: string,
  args: string[],
  extraEnv: Record<string, string> = {},
): boolean {
  const started = Date.now();
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const ok = r.status === 0;
  console.log(
    `=== ${name} ${ok ? 'ok' : `FAILED (exit ${r.status ?? r.signal})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return ok;
}

function gate(name: string, cmd: string, args: string[]): void {
  if (run(name, cmd, args)) passed++;
  else failed++;
}

gate('assets', 'npm', ['run', '--silent', 'assets']);
gate('assets check', 'npm', ['run', '--silent', 'assets:check']);
gate('typecheck', 'npx', ['tsc', '--noEmit']);
gate('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
gate('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

rmSync('.tmp/vitest.json', { force: true });
const unitOk = run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.tmp/vitest.json',
]);
if (existsSync('.tmp/vitest.json')) {
  const v = JSON.parse(readFileSync('.tmp/vitest.json', 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numPendingTests: number;
    numTodoTests: number;
    testResults: { status: string; assertionResults: unknown[] }[];
  };
  const before = failed;
  passed += v.numPassedTests;
  // A skipped or to-do test did not run: it counts against the run.
  failed += v.numFailedTests + v.numPendingTests + v.numTodoTests;
  // A file that failed to load has no assertions but must still count.
  failed += v.testResults.filter(
    (f) => f.status === 'failed' && f.assertionResults.length === 0,
  ).length;
  // An error outside any test (an unhandled rejection) fails the run with every test passed.
  if (!unitOk && failed === before) failed++;
} else failed++;

if (
  run('build (e2e)', 'npx', [
    'vite',
    'build',
    '--mode',
    'e2e',
    '--outDir',
    e2eOutDir,
    '--logLevel',
    'warn',
  ])
) {
  rmSync(e2eReportFile, { force: true });
  const e2eOk = run('e2e', 'npx', ['playwright', 'test']);
  if (existsSync(e2eReportFile)) {
    const p = JSON.parse(readFileSync(e2eReportFile, 'utf8')) as {
      stats: { expected: number; unexpected: number; flaky: number; skipped: number };
      errors?: unknown[];
    };
    const before = failed;
    passed += p.stats.expected;
    // A flaky journey passed only on a retry, and a skipped one (a project whose dependency
    // failed, say) never ran: both count against the run.
    failed += p.stats.unexpected + p.stats.flaky + p.stats.skipped + (p.errors?.length ?? 0);
    if (!e2eOk && failed === before) failed++;
  } else failed++;
} else failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
