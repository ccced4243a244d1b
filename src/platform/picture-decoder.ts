import type { PictureSize, ScalePlan } from './image-size.ts';

/** One picture to draw smaller: its file, what its header says, and the pixels wanted. */
export interface ScaleJob extends ScalePlan {
  readonly file: Blob;
  readonly size: PictureSize;
}

/** What the worker is sent: the job, and whether to hand back pixels or a small file. */
export interface ScaleMessage extends ScaleJob {
  readonly id: number;
  readonly output: 'bitmap' | 'file';
}

export type ScaleResult =
  | { readonly id: number; readonly picture: ImageBitmap | Blob; readonly error?: undefined }
  | { readonly id: number; readonly error: string; readonly picture?: undefined };

/**
 * Turns a large picture file into a small picture of the pixels wanted, away from the UI
 * thread. A JPEG is decoded straight at a reduced scale, so its full size is never held.
 */
export interface PictureDecoder {
  /** Pixels ready to draw on a canvas. */
  scaledBitmap(job: ScaleJob, signal?: AbortSignal): Promise<ImageBitmap>;
  /** A small picture file, for an image element. */
  scaledFile(job: ScaleJob, signal?: AbortSignal): Promise<Blob>;
}

export class PictureDecodeError extends Error {
  override readonly name = 'PictureDecodeError';
}

interface Waiting {
  readonly message: ScaleMessage;
  readonly signal?: AbortSignal;
  resolve(picture: ImageBitmap | Blob): void;
  reject(error: unknown): void;
}

/**
 * One worker shared by every picture on screen, decoding one picture at a time, so the memory
 * in use for decoding stays bounded however fast the grid is scrolled. Pictures no longer
 * wanted are dropped before their turn. An idle worker ends, and whatever its decoder held goes
 * with it.
 */
export function workerPictureDecoder(
  createWorker: () => Worker = () =>
    new Worker(new URL('./picture-decoder.worker.ts', import.meta.url), {
      type: 'module',
      name: 'picture-decoder',
    }),
  idleMs = 2_000,
): PictureDecoder {
  const queue: Waiting[] = [];
  let worker: Worker | undefined;
  let busy = false;
  let nextId = 1;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  const end = () => {
    worker?.terminate();
    worker = undefined;
  };

  const pump = () => {
    while (!busy && queue.length > 0) {
      const next = queue.shift()!;
      if (next.signal?.aborted) {
        next.reject(next.signal.reason);
        continue;
      }
      try {
        worker ??= createWorker();
      } catch (error) {
        next.reject(new PictureDecodeError(`The decoder could not start: ${String(error)}`));
        continue;
      }
      const current = worker;
      busy = true;
      clearTimeout(idleTimer);
      const done = (broken: boolean) => {
        busy = false;
        current.onmessage = null;
        current.onerror = null;
        if (broken) end();
        if (queue.length === 0) idleTimer = setTimeout(end, idleMs);
        pump();
      };
      current.onmessage = (event: MessageEvent<ScaleResult>) => {
        if (event.data.id !== next.message.id) return;
        done(false);
        if (event.data.picture) next.resolve(event.data.picture);
        else next.reject(new PictureDecodeError(event.data.error ?? 'The picture was not decoded'));
      };
      current.onerror = (event) => {
        done(true);
        next.reject(new PictureDecodeError(event.message || 'The decoder failed'));
      };
      current.postMessage(next.message);
    }
  };

  const scaled = (job: ScaleJob, output: ScaleMessage['output'], signal?: AbortSignal) =>
    new Promise<ImageBitmap | Blob>((resolve, reject) => {
      queue.push({ message: { ...job, id: nextId++, output }, signal, resolve, reject });
      pump();
    });

  return {
    scaledBitmap: (job, signal) => scaled(job, 'bitmap', signal) as Promise<ImageBitmap>,
    scaledFile: (job, signal) => scaled(job, 'file', signal) as Promise<Blob>,
  };
}

let shared: PictureDecoder | undefined;

/** The app's decoder, made on first use. */
export function sharedPictureDecoder(): PictureDecoder {
  shared ??= workerPictureDecoder();
  return shared;
}

/**
 * In-memory decoder for tests: records each job and answers with a file naming its size; it has
 * no pixels to give.
 */
export class MemoryPictureDecoder implements PictureDecoder {
  readonly jobs: ScaleJob[] = [];
  async scaledBitmap(job: ScaleJob): Promise<ImageBitmap> {
    this.jobs.push(job);
    throw new PictureDecodeError('No pixels in memory');
  }
  async scaledFile(job: ScaleJob): Promise<Blob> {
    this.jobs.push(job);
    return new Blob([`${job.width}x${job.height}`], { type: 'image/webp' });
  }
}
