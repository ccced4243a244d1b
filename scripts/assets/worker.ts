/**
 * Child process of the generator. SVG rasterising is serialised inside one process, so the
 * generator spreads its work over several of these.
 */
import sharp from 'sharp';
import { writeAsset, type Job, type JobResult } from './write.ts';

// Every input is drawn once; caching them only costs memory.
sharp.cache(false);

process.on('message', (job: Job) => {
  writeAsset(job).then(
    () => process.send?.({ path: job.entry.path, ok: true } satisfies JobResult),
    (e: unknown) =>
      process.send?.({
        path: job.entry.path,
        ok: false,
        error: e instanceof Error ? e.message : String(e),
      } satisfies JobResult),
  );
});
