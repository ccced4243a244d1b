/**
 * Draws a picture file smaller, away from the UI thread. A JPEG goes through the image decoder
 * with the size wanted, which decodes it at a reduced scale, so an 8K picture never takes its
 * 130 MB; other kinds (and JPEGs turned by their metadata) are decoded and scaled in one step.
 */
import { drawFramePart, releaseCanvas } from './frame-part.ts';
import type { ScaleJob, ScaleMessage, ScaleResult } from './picture-decoder.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScaleMessage>) => void) | null;
  postMessage(message: ScaleResult): void;
}

const scope = self as unknown as WorkerScope;

/** The picture decoded near the size wanted: whole, at a scale no smaller than needed. */
async function decodedNear(job: ScaleJob): Promise<ImageBitmap | VideoFrame> {
  const { size } = job;
  const part = job.source ?? { x: 0, y: 0, width: size.width, height: size.height };
  const wholeWidth = Math.ceil((size.width * job.width) / part.width);
  const wholeHeight = Math.ceil((size.height * job.height) / part.height);
  if (
    size.type === 'image/jpeg' &&
    !size.oriented &&
    typeof ImageDecoder !== 'undefined' &&
    (await ImageDecoder.isTypeSupported(size.type))
  ) {
    const decoder = new ImageDecoder({
      data: job.file.stream(),
      type: size.type,
      desiredWidth: wholeWidth,
      desiredHeight: wholeHeight,
    });
    try {
      return (await decoder.decode({ frameIndex: 0 })).image;
    } finally {
      decoder.close();
    }
  }
  return createImageBitmap(job.file, {
    resizeWidth: wholeWidth,
    resizeHeight: wholeHeight,
    resizeQuality: 'high',
  });
}

async function scale(job: ScaleMessage): Promise<Blob> {
  const source = await decodedNear(job);
  const canvas = new OffscreenCanvas(job.width, job.height);
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d context for scaling');
    context.imageSmoothingQuality = 'high';
    const { size } = job;
    const part = job.source ?? { x: 0, y: 0, width: size.width, height: size.height };
    // From the picture's own pixels to those of what was decoded.
    const kx = (source instanceof ImageBitmap ? source.width : source.displayWidth) / size.width;
    const ky = (source instanceof ImageBitmap ? source.height : source.displayHeight) / size.height;
    const from = {
      x: part.x * kx,
      y: part.y * ky,
      width: part.width * kx,
      height: part.height * ky,
    };
    const to = { x: 0, y: 0, width: job.width, height: job.height };
    if (source instanceof ImageBitmap) {
      context.drawImage(source, from.x, from.y, from.width, from.height, 0, 0, to.width, to.height);
    } else {
      // Drawing a frame converts what it draws from: the part alone, not the whole picture.
      drawFramePart(context, source, from, to);
    }
    // A JPEG stays a JPEG (fast to write, no transparency to keep); the rest may be see-through.
    return job.size.type === 'image/jpeg'
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })
      : await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  } finally {
    // Closing twice is harmless; a frame drawn from is closed already.
    source.close();
    // The worker may live on for the next picture; its pixels need not.
    releaseCanvas(canvas);
  }
}

scope.onmessage = (event) => {
  const job = event.data;
  scale(job).then(
    (file) => scope.postMessage({ id: job.id, file }),
    (error: unknown) => scope.postMessage({ id: job.id, error: String(error) }),
  );
};
