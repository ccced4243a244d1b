import { deferredImagePipeline } from './deferred-image-pipeline.ts';
import { MemoryImagePipeline } from './memory/image-pipeline.ts';
import type { ScaleJob } from './picture-decoder.ts';

describe('deferredImagePipeline', () => {
  it('loads its code on the first picture, once, and draws through it after', async () => {
    const real = new MemoryImagePipeline();
    real.pictures.set('http://127.0.0.1/a.jpg', 'blob:a');
    const load = vi.fn(async () => real);
    const pipeline = deferredImagePipeline(load);
    expect(pipeline.peek('http://127.0.0.1/a.jpg')).toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    const signal = new AbortController().signal;
    const [a, again] = await Promise.all([
      pipeline.load('http://127.0.0.1/a.jpg', () => {}, signal),
      pipeline.load('http://127.0.0.1/a.jpg', () => {}, signal),
    ]);
    expect([a, again]).toEqual(['blob:a', 'blob:a']);
    expect(load).toHaveBeenCalledTimes(1);
    pipeline.hold?.('http://127.0.0.1/a.jpg')();
    expect(real.holds.get('http://127.0.0.1/a.jpg')).toBe(0);
  });

  it('tries its code again after a failed load of it (offline before it was stored)', async () => {
    const real = new MemoryImagePipeline();
    const load = vi
      .fn<() => Promise<MemoryImagePipeline>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const pipeline = deferredImagePipeline(load);
    const job: ScaleJob = {
      file: new Blob(['x']),
      size: { type: 'image/jpeg', width: 8, height: 8, oriented: false },
      width: 2,
      height: 2,
    };
    await expect(pipeline.decoder.scaledFile(job)).rejects.toThrow('dynamically imported');
    await expect(pipeline.decoder.scaledFile(job)).resolves.toBeInstanceOf(Blob);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
