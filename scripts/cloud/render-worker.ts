/**
 * Child process of the seeder: draws one picture per message into the seed cache. SVG rendering
 * runs one at a time inside a process, so the seeder spreads the drawing over several of these.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { renderWallpaper, type WallpaperOptions } from '../assets/render.ts';

export interface RenderJob {
  readonly options: WallpaperOptions;
  readonly target: string;
}

export type RenderResult =
  { target: string; ok: true } | { target: string; ok: false; error: string };

let counter = 0;

process.on('message', (job: RenderJob) => {
  renderWallpaper(job.options).then(
    (bytes) => {
      mkdirSync(path.dirname(job.target), { recursive: true });
      // Through a rename, so a crash never leaves a half-written picture in the cache.
      const tmp = `${job.target}.${process.pid}-${counter++}.part`;
      writeFileSync(tmp, bytes);
      renameSync(tmp, job.target);
      process.send?.({ target: job.target, ok: true } satisfies RenderResult);
    },
    (e: unknown) =>
      process.send?.({
        target: job.target,
        ok: false,
        error: e instanceof Error ? e.message : String(e),
      } satisfies RenderResult),
  );
});
