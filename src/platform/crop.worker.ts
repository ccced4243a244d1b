/**
 * Computes a crop away from the UI thread; no canvas is ever larger than the written picture.
 */
import type { CropJob, CropJobResult } from './crop-engine.ts';
import { drawFramePart, releaseCanvas } from './frame-part.ts';
import { readPictureSize, type PictureSize } from './image-size.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<CropJob>) => void) | null;
  postMessage(message: CropJobResult, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/**
 * The cropped pixels at the output size. A JPEG is first decoded at a reduced scale no smaller
 * than the crop needs, so an 8K picture never takes its full 130 MB; other kinds, and JPEGs
 * turned by their metadata, are decoded cropped and scaled in one step.
 */
async function cropped(
  job: CropJob,
  source: Blob,
  size: PictureSize | undefined,
): Promise<ImageBitmap | VideoFrame> {
  const { area, output } = job;
  const scale = output.width / area.width;
  if (
    size?.type === 'image/jpeg' &&
    !size.oriented &&
    scale < 1 &&
    typeof ImageDecoder !== 'undefined' &&
    (await ImageDecoder.isTypeSupported(size.type))
  ) {
    const decoder = new ImageDecoder({
      data: source.stream(),
      type: size.type,
      desiredWidth: Math.ceil(size.width * scale),
      desiredHeight: Math.ceil(size.height * scale),
    });
    try {
      return (await decoder.decode({ frameIndex: 0 })).image;
    } finally {
      decoder.close();
    }
  }
  return createImageBitmap(source, area.x, area.y, area.width, area.height, {
    resizeWidth: output.width,
    resizeHeight: output.height,
    resizeQuality: 'high',
  });
}

async function crop(job: CropJob): Promise<ArrayBuffer> {
  const source = new Blob(
    [job.bytes as Uint8Array<ArrayBuffer>],
    job.type ? { type: job.type } : undefined,
  );
  const { area, output } = job;
  const size = readPictureSize(job.bytes);
  const picture = await cropped(job, source, size);
  const canvas = new OffscreenCanvas(output.width, output.height);
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context for the crop');
    if (picture instanceof ImageBitmap) {
      context.drawImage(picture, 0, 0);
    } else {
      // The whole picture at a reduced scale: take the area out of it, converting no more of
      // the frame than the area.
      const k = picture.displayWidth / (size?.width ?? picture.displayWidth);
      context.imageSmoothingQuality = 'high';
      drawFramePart(
        context,
        picture,
        { x: area.x * k, y: area.y * k, width: area.width * k, height: area.height * k },
        { x: 0, y: 0, width: output.width, height: output.height },
      );
    }
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return await png.arrayBuffer();
  } finally {
    picture.close();
    releaseCanvas(canvas);
  }
}

scope.onmessage = (event) => {
  const job = event.data;
  crop(job).then(
    (bytes) => scope.postMessage({ id: job.id, bytes }, [bytes]),
    (error: unknown) => scope.postMessage({ id: job.id, error: String(error) }),
  );
};
