/**
 * Computes a crop away from the UI thread. The decoder takes only the cropped
 * pixels, scaled straight to the output size, so no canvas is ever larger than
 * the written picture.
 */
import type { CropJob, CropJobResult } from './crop-engine.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CropJob>) => void) | null;
  postMessage(message: CropJobResult, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function crop(job: CropJob): Promise<ArrayBuffer> {
  const source = new Blob(
    [job.bytes as Uint8Array<ArrayBuffer>],
    job.type ? { type: job.type } : undefined,
  );
  const { area, output } = job;
  const bitmap = await createImageBitmap(source, area.x, area.y, area.width, area.height, {
    resizeWidth: output.width,
    resizeHeight: output.height,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(output.width, output.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context for the crop');
    context.drawImage(bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return await png.arrayBuffer();
  } finally {
    bitmap.close();
  }
}

scope.onmessage = (event) => {
  const job = event.data;
  crop(job).then(
    (bytes) => scope.postMessage({ id: job.id, bytes }, [bytes]),
    (error: unknown) => scope.postMessage({ id: job.id, error: String(error) }),
  );
};
