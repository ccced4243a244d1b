/**
 * Where a journey run keeps its build, results and report. Runs side by side each name a build
 * folder of their own (E2E_OUT_DIR); the rest follows from it.
 */
export const e2eOutDir = process.env.E2E_OUT_DIR ?? 'dist-e2e';
const runName = e2eOutDir === 'dist-e2e' ? '' : `-${e2eOutDir}`;
export const e2eReportFile = `.tmp/playwright${runName}.json`;
export const e2eResultsDir = `test-results${runName}`;
