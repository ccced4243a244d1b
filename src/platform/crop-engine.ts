/** Sizes and rectangles of the crop screen, in pixels of whichever space the caller names. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

/** One crop: the encoded picture, the whole pixels to keep and the size to write. */
export interface CropRequest {
  readonly bytes: Uint8Array;
  readonly area: Rect;
  readonly output: Size;
}

export interface CropJob extends CropRequest {
  readonly id: number;
  readonly type: string;
}

export type CropJobResult =
  | { readonly id: number; readonly bytes: ArrayBuffer; readonly error?: undefined }
  | { readonly id: number; readonly error: string; readonly bytes?: undefined };

/** Turns a crop request into PNG bytes. */
export interface CropEngine {
  crop(request: CropRequest): Promise<Uint8Array>;
}

export class CropComputeError extends Error {
  override readonly name = 'CropComputeError';
}

/** The encoding the bytes announce, so the decoder need not guess. */
export function sniffImageType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47)
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50)
    return 'image/webp';
  return '';
}

let nextJobId = 1;

/**
 * Runs each crop in a worker of its own and ends the worker afterwards, so the
 * decoded picture's memory goes with it.
 */
export function workerCropEngine(
  createWorker: () => Worker = () =>
    new Worker(new URL('./crop.worker.ts', import.meta.url), { type: 'module', name: 'crop' }),
): CropEngine {
  return {
    crop(request) {
      return new Promise<Uint8Array>((resolve, reject) => {
        let worker: Worker;
        try {
          worker = createWorker();
        } catch (error) {
          reject(new CropComputeError(`The crop worker could not start: ${String(error)}`));
          return;
        }
        const id = nextJobId++;
        worker.onmessage = (event: MessageEvent<CropJobResult>) => {
          if (event.data.id !== id) return;
          worker.terminate();
          if (event.data.bytes) resolve(new Uint8Array(event.data.bytes));
          else reject(new CropComputeError(event.data.error ?? 'The crop failed'));
        };
        worker.onerror = (event) => {
          worker.terminate();
          reject(new CropComputeError(event.message || 'The crop worker failed'));
        };
        const job: CropJob = { ...request, id, type: sniffImageType(request.bytes) };
        worker.postMessage(job);
      });
    },
  };
}
