import type { ImageCache } from '../image-cache.ts';
import { asNetworkError } from '../network-errors.ts';

/** In-memory image cache for tests: `files` are cached; others come from `download`. */
export class MemoryImageCache implements ImageCache {
  readonly files = new Map<string, Blob>();
  readonly downloads: string[] = [];
  constructor(private readonly download?: (url: string) => Promise<Blob>) {}

  async cachedFileFor(url: string): Promise<Blob> {
    const hit = this.files.get(url);
    if (hit) return hit;
    this.downloads.push(url);
    if (!this.download) throw asNetworkError(new TypeError('Failed to fetch'));
    const blob = await this.download(url);
    this.files.set(url, blob);
    return blob;
  }
}
