import { jpegBytes } from '../test/picture-files.ts';
import {
  browserImagePipeline,
  HeldPictures,
  progressFraction,
  readWithProgress,
  type ImageProgress,
} from './image-pipeline.ts';

function streamed(chunks: number[], headers: Record<string, string>, status = 200): Response {
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const n of chunks) c.enqueue(new Uint8Array(n));
      c.close();
    },
  });
  return new Response(body, { status, headers });
}

describe('readWithProgress', () => {
  it('reports bytes against the announced length, chunk by chunk', async () => {
    const seen: ImageProgress[] = [];
    const blob = await readWithProgress(
      streamed([300, 700], { 'content-length': '1000', 'content-type': 'image/jpeg' }),
      (p) => seen.push(p),
    );
    expect(seen.map(progressFraction)).toEqual([0, 0.3, 1]);
    expect(blob.size).toBe(1000);
    expect(blob.type).toBe('image/jpeg');
  });

  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no length header', headers: {} },
    { name: 'compressed body', headers: { 'content-length': '10', 'content-encoding': 'gzip' } },
  ])('has no known total with $name', async ({ headers }) => {
    const seen: ImageProgress[] = [];
    await readWithProgress(streamed([40], headers), (p) => seen.push(p));
    expect(seen.at(-1)).toEqual({ loaded: 40, total: null });
    expect(progressFraction(seen.at(-1)!)).toBeNull();
  });

  it('fails on an error status instead of reading a page as a picture', async () => {
    await expect(readWithProgress(streamed([10], {}, 404), () => {})).rejects.toThrow('HTTP 404');
  });
});

it('fails the placeholder for a missing address at once, asking the server nothing', async () => {
  const fetchSpy = vi.spyOn(globalThis, 'fetch');
  await expect(
    browserImagePipeline().load(
      'picture-unavailable.invalid',
      () => {},
      new AbortController().signal,
    ),
  ).rejects.toThrow('No picture address');
  expect(fetchSpy).not.toHaveBeenCalled();
});

describe('a picture whose bytes are no picture', () => {
  const url = 'http://127.0.0.1:9299/v0/b/b/o/a.jpg?alt=media';
  const portal = () =>
    new Response('<html>Log in</html>', { headers: { 'content-type': 'image/jpeg' } });
  const jpeg = () =>
    new Response(jpegBytes(4, 3) as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': 'image/jpeg' },
    });

  beforeEach(() => {
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
  });

  it('drops the kept copy and fetches it once more, past every cache', async () => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(portal())
      .mockResolvedValueOnce(jpeg());
    const forgotten: string[] = [];
    const loader = browserImagePipeline({
      forget: async (u) => {
        forgotten.push(u);
      },
    });
    await expect(loader.load(url, () => {}, new AbortController().signal)).resolves.toBe(
      'blob:picture',
    );
    expect(forgotten).toEqual([url]);
    expect(fetchSpy.mock.calls.map(([, init]) => init?.cache)).toEqual([undefined, 'reload']);
  });

  it('fails after one fetch more when the network too answers with no picture', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => portal());
    const loader = browserImagePipeline({ forget: async () => {} });
    await expect(loader.load(url, () => {}, new AbortController().signal)).rejects.toThrow(
      'The bytes are not a picture',
    );
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });
});

describe('pictures kept in memory', () => {
  it.each<{ name: string; run: (held: HeldPictures) => void; revoked: string[] }>([
    {
      name: 'drops the least recently used over the budget',
      run: (held) => {
        held.set('a', 'blob:a', 40);
        held.set('b', 'blob:b', 40);
        held.get('a');
        held.set('c', 'blob:c', 40);
      },
      revoked: ['blob:b'],
    },
    {
      name: 'never drops a picture a view holds, nor the one just kept',
      run: (held) => {
        held.set('a', 'blob:a', 60);
        held.hold('a');
        held.set('b', 'blob:b', 60);
        held.set('c', 'blob:c', 200);
      },
      revoked: ['blob:b'],
    },
    {
      name: 'revokes a picture dropped while held once its view lets go',
      run: (held) => {
        held.set('a', 'blob:a', 10);
        const release = held.hold('a');
        held.delete('a');
        expect(held.get('a')).toBeUndefined();
        release();
        release();
      },
      revoked: ['blob:a'],
    },
    {
      name: 'counts a released picture against the budget again',
      run: (held) => {
        held.set('a', 'blob:a', 60);
        const release = held.hold('a');
        held.set('b', 'blob:b', 60);
        release();
      },
      revoked: ['blob:b'],
    },
  ])('$name', ({ run, revoked }) => {
    const seen: string[] = [];
    run(new HeldPictures(100, (src) => seen.push(src)));
    expect(seen).toEqual(revoked);
  });
});
