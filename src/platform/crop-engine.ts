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

/** Leading bytes of the encodings the crop decodes, with the offset they stand at. */
const signatures: readonly { type: string; at: number; bytes: readonly number[] }[] = [
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', at: 0, bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', at: 8, bytes: [0x57, 0x45, 0x42, 0x50] },
  { type: 'image/avif', at: 4, bytes: [0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66] },
  { type: 'image/bmp', at: 0, bytes: [0x42, 0x4d] },
];

/**
 * The encoding the bytes announce, so the decoder need not guess; empty when they are no
 * picture the crop can decode (a web page, a text, an empty file, a drawing in SVG).
 */
export function sniffImageType(bytes: Uint8Array): string {
  const match = signatures.find((s) => s.bytes.every((b, i) => bytes[s.at + i] === b));
  return match?.type ?? '';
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
