import type { PictureSize, ScalePlan } from './image-size.ts';

/** One picture to draw smaller: its file, what its header says, and the pixels wanted. */
export interface ScaleJob extends ScalePlan {
  readonly file: Blob;
  readonly size: PictureSize;
}

export interface ScaleMessage extends ScaleJob {
  readonly id: number;
}

export type ScaleResult =
  | { readonly id: number; readonly file: Blob; readonly error?: undefined }
  | { readonly id: number; readonly error: string; readonly file?: undefined };

/**
 * Turns a large picture file into a small one of the pixels wanted, away from the UI thread.
 * A JPEG is decoded straight at a reduced scale, so its full size is never held.
 */
export interface PictureDecoder {
  /** A small picture file of the pixels wanted; a job no longer wanted when its turn comes fails. */
  scaledFile(job: ScaleJob, signal?: AbortSignal): Promise<Blob>;
}

export class PictureDecodeError extends Error {
  override readonly name = 'PictureDecodeError';
}

interface Waiting {
  readonly message: ScaleMessage;
  readonly signal?: AbortSignal;
  resolve(file: Blob): void;
  reject(error: unknown): void;
}

/**
 * One worker shared by every picture on screen, decoding one picture at a time, so the memory
 * in use for decoding stays bounded however fast the grid is scrolled. Pictures no longer
 * wanted are dropped before their turn. An idle worker ends soon, and whatever its decoder held
 * goes with it: a zoom's or a crop screen's decode is not still held when the crop decodes the
 * picture again.
 */
export function workerPictureDecoder(
  createWorker: () => Worker = () =>
    new Worker(new URL('./picture-decoder.worker.ts', import.meta.url), {
      type: 'module',
      name: 'picture-decoder',
    }),
  idleMs = 500,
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
        if (event.data.file) next.resolve(event.data.file);
        else next.reject(new PictureDecodeError(event.data.error ?? 'The picture was not decoded'));
      };
      current.onerror = (event) => {
        done(true);
        next.reject(new PictureDecodeError(event.message || 'The decoder failed'));
      };
      current.postMessage(next.message);
    }
  };

  return {
    scaledFile: (job, signal) =>
      new Promise<Blob>((resolve, reject) => {
        queue.push({ message: { ...job, id: nextId++ }, signal, resolve, reject });
        pump();
      }),
  };
}

let shared: PictureDecoder | undefined;

/** The app's decoder, made on first use. */
export function sharedPictureDecoder(): PictureDecoder {
  shared ??= workerPictureDecoder();
  return shared;
}
