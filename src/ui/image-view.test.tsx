import { act, fireEvent, render, screen } from '@testing-library/react';
import { jpegBytes } from '../test/picture-files.ts';
import {
  browserImageLoader,
  HeldPictures,
  ImageView,
  ProvideImageLoader,
  progressFraction,
  readWithProgress,
  type ImageLoader,
  type ImageProgress,
} from './image-view.tsx';
import { AssetImage, NetworkImage, type ImageSource } from './image-source.ts';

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
    browserImageLoader().load(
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
    const loader = browserImageLoader(1e6, undefined, async (u) => {
      forgotten.push(u);
    });
    await expect(loader.load(url, () => {}, new AbortController().signal)).resolves.toBe(
      'blob:picture',
    );
    expect(forgotten).toEqual([url]);
    expect(fetchSpy.mock.calls.map(([, init]) => init?.cache)).toEqual([undefined, 'reload']);
  });

  it('fails after one fetch more when the network too answers with no picture', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => portal());
    const loader = browserImageLoader(1e6, undefined, async () => {});
    await expect(loader.load(url, () => {}, new AbortController().signal)).rejects.toThrow(
      'The bytes are not a picture',
    );
    expect(fetchSpy).toHaveBeenCalledTimes(2);
  });
});

/** A loader whose loads the test settles by hand. */
function manualLoader() {
  const pending = new Map<
    string,
    {
      progress: (p: ImageProgress) => void;
      resolve: (src: string) => void;
      reject: (e: unknown) => void;
    }
  >();
  const memory = new Map<string, string>();
  const loader: ImageLoader = {
    peek: (url) => memory.get(url),
    load: (url, progress) =>
      new Promise((resolve, reject) => pending.set(url, { progress, resolve, reject })),
  };
  return { loader, pending, memory };
}

function renderView(
  loader: ImageLoader,
  image: ImageSource = new NetworkImage('http://127.0.0.1/a.jpg'),
) {
  return render(
    <ProvideImageLoader loader={loader}>
      <ImageView
        image={image}
        alt="pic"
        progressBuilder={(p) => <span>progress {String(progressFraction(p))}</span>}
        errorBuilder={() => <span>broken</span>}
      />
    </ProvideImageLoader>,
  );
}

describe('ImageView', () => {
  it('shows byte progress, then the picture', async () => {
    const { loader, pending } = manualLoader();
    renderView(loader);
    expect(screen.getByText('progress null')).toBeInTheDocument();
    const load = pending.get('http://127.0.0.1/a.jpg')!;
    act(() => load.progress({ loaded: 50, total: 200 }));
    expect(screen.getByText('progress 0.25')).toBeInTheDocument();
    await act(async () => load.resolve('blob:a'));
    expect(screen.getByRole('img', { name: 'pic' })).toHaveAttribute('src', 'blob:a');
  });

  it('shows the error view when the load fails', async () => {
    const { loader, pending } = manualLoader();
    renderView(loader);
    await act(async () => pending.get('http://127.0.0.1/a.jpg')!.reject(new Error('404')));
    expect(screen.getByText('broken')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('fetches a picture that fails to draw once more before it shows the error', async () => {
    const { loader, pending } = manualLoader();
    const discarded: string[] = [];
    loader.discard = async (url) => {
      discarded.push(url);
    };
    renderView(loader);
    await act(async () => pending.get('http://127.0.0.1/a.jpg')!.resolve('blob:bad'));
    await act(async () => fireEvent.error(screen.getByRole('img', { name: 'pic' })));
    expect(discarded).toEqual(['http://127.0.0.1/a.jpg']);
    expect(screen.queryByText('broken')).toBeNull();

    await act(async () => pending.get('http://127.0.0.1/a.jpg')!.resolve('blob:again'));
    const img = screen.getByRole('img', { name: 'pic' });
    expect(img).toHaveAttribute('src', 'blob:again');
    await act(async () => fireEvent.error(img));
    expect(screen.getByText('broken')).toBeInTheDocument();
    expect(discarded).toHaveLength(1);
  });

  it('draws a picture already in memory at once, with no spinner', () => {
    const { loader, memory, pending } = manualLoader();
    memory.set('/downloaded_assets/g/file_1.jpg', 'blob:held');
    renderView(loader, new AssetImage('downloaded_assets/g/file_1.jpg'));
    expect(screen.getByRole('img', { name: 'pic' })).toHaveAttribute('src', 'blob:held');
    expect(screen.queryByText(/progress/)).toBeNull();
    expect(pending.size).toBe(0);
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

  it('lets a tile that leaves the view release its object URL', async () => {
    let made = 0;
    URL.createObjectURL = vi.fn(() => `blob:${++made}`);
    const revoked: string[] = [];
    URL.revokeObjectURL = vi.fn((src: string) => void revoked.push(src));
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () =>
        new Response(jpegBytes(4, 3) as Uint8Array<ArrayBuffer>, {
          headers: { 'content-type': 'image/jpeg' },
        }),
    );
    // Room for one picture not drawn.
    const loader = browserImageLoader(100);
    const url = (n: number) => `http://127.0.0.1/p${n}.jpg`;
    const view = (n: number) => (
      <ImageView key={n} image={new NetworkImage(url(n))} alt={`p${n}`} />
    );
    const { rerender } = render(<ProvideImageLoader loader={loader}>{view(1)}</ProvideImageLoader>);
    expect(await screen.findByRole('img', { name: 'p1' })).toHaveAttribute('src', 'blob:1');

    // Still drawn: kept, however many pictures come after it.
    for (const n of [2, 3]) {
      rerender(
        <ProvideImageLoader loader={loader}>
          {view(1)}
          {view(n)}
        </ProvideImageLoader>,
      );
      await screen.findByRole('img', { name: `p${n}` });
    }
    expect(revoked).toEqual(['blob:2']);

    rerender(<ProvideImageLoader loader={loader}>{view(3)}</ProvideImageLoader>);
    rerender(<ProvideImageLoader loader={loader}>{view(4)}</ProvideImageLoader>);
    await screen.findByRole('img', { name: 'p4' });
    expect(revoked).toEqual(['blob:2', 'blob:1', 'blob:3']);
  });
});
