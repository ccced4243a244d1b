import { ImageLoadError, type ImagePipeline, type ImageProgress } from '../image-pipeline.ts';
import type { DecodeBox } from '../image-size.ts';
import type { PictureDecoder } from '../picture-decoder.ts';
import { MemoryPictureDecoder } from './picture-decoder.ts';

/**
 * In-memory image pipeline for tests: an address in `pictures` loads as its source at once;
 * any other fails. `holds` counts, per address, the views drawing it now.
 */
export class MemoryImagePipeline implements ImagePipeline {
  readonly pictures = new Map<string, string>();
  readonly holds = new Map<string, number>();
  readonly requests: { url: string; box?: DecodeBox }[] = [];

  constructor(readonly decoder: PictureDecoder = new MemoryPictureDecoder()) {}

  async load(
    url: string,
    onProgress: (p: ImageProgress) => void,
    _signal: AbortSignal,
    box?: DecodeBox,
  ): Promise<string> {
    this.requests.push({ url, box });
    const src = this.pictures.get(url);
    if (src === undefined) throw new ImageLoadError(url, 'No such picture');
    onProgress({ loaded: 1, total: 1 });
    return src;
  }

  peek(): string | undefined {
    return undefined;
  }

  hold(url: string): () => void {
    this.holds.set(url, (this.holds.get(url) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds.set(url, this.holds.get(url)! - 1);
    };
  }
}
