import type { ImagePipeline } from './image-pipeline.ts';

/**
 * An image pipeline whose code loads on the first picture asked for (or drawn smaller), so the
 * first screen does not carry it. Nothing is in memory before that: nothing to peek at or hold.
 */
export function deferredImagePipeline(load: () => Promise<ImagePipeline>): ImagePipeline {
  let loaded: ImagePipeline | undefined;
  let loading: Promise<ImagePipeline> | undefined;
  const pipeline = () =>
    (loading ??= load().then(
      (p) => (loaded = p),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    decoder: {
      scaledFile: async (job, signal) => (await pipeline()).decoder.scaledFile(job, signal),
    },
    peek: (url, box) => loaded?.peek(url, box),
    hold: (url, box) => loaded?.hold?.(url, box) ?? (() => {}),
    load: async (url, onProgress, signal, box) =>
      (await pipeline()).load(url, onProgress, signal, box),
    discard: async (url) => (await pipeline()).discard?.(url),
  };
}
