import { act, render, screen } from '@testing-library/react';
import {
  browserImageLoader,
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

  it('draws a picture already in memory at once, with no spinner', () => {
    const { loader, memory, pending } = manualLoader();
    memory.set('/downloaded_assets/g/file_1.jpg', 'blob:held');
    renderView(loader, new AssetImage('downloaded_assets/g/file_1.jpg'));
    expect(screen.getByRole('img', { name: 'pic' })).toHaveAttribute('src', 'blob:held');
    expect(screen.queryByText(/progress/)).toBeNull();
    expect(pending.size).toBe(0);
  });
});
