import type { PictureDecoder, ScaleJob } from '../picture-decoder.ts';

/** In-memory decoder for tests: records each job and answers with a file naming its size. */
export class MemoryPictureDecoder implements PictureDecoder {
  readonly jobs: ScaleJob[] = [];
  async scaledFile(job: ScaleJob): Promise<Blob> {
    this.jobs.push(job);
    return new Blob([`${job.width}x${job.height}`], { type: 'image/webp' });
  }
}
