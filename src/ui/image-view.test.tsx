import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { jpegBytes } from '../test/picture-files.ts';
import {
  browserImagePipeline,
  progressFraction,
  type ImagePipeline,
  type ImageProgress,
} from '../platform/image-pipeline.ts';
import { MemoryPictureDecoder } from '../platform/memory/picture-decoder.ts';
import { DependencyScope, overrideWith } from './dependency-scope.tsx';
import { imagePipelineDependency } from './image-pipeline-dependency.ts';
import { ImageView } from './image-view.tsx';
import { AssetImage, NetworkImage, type ImageSource } from './image-source.ts';

function WithPipeline({ pipeline, children }: { pipeline: ImagePipeline; children?: ReactNode }) {
  return (
    <DependencyScope overrides={[overrideWith(imagePipelineDependency, () => pipeline)]}>
      {children}
    </DependencyScope>
  );
}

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
  const loader: ImagePipeline = {
    decoder: new MemoryPictureDecoder(),
    peek: (url) => memory.get(url),
    load: (url, progress) =>
      new Promise((resolve, reject) => pending.set(url, { progress, resolve, reject })),
  };
  return { loader, pending, memory };
}

function renderView(
  loader: ImagePipeline,
  image: ImageSource = new NetworkImage('http://127.0.0.1/a.jpg'),
) {
  return render(
    <WithPipeline pipeline={loader}>
      <ImageView
        image={image}
        alt="pic"
        progressBuilder={(p) => <span>progress {String(progressFraction(p))}</span>}
        errorBuilder={() => <span>broken</span>}
      />
    </WithPipeline>,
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
  const loader = browserImagePipeline({ budgetBytes: 100, decoder: new MemoryPictureDecoder() });
  const url = (n: number) => `http://127.0.0.1/p${n}.jpg`;
  const view = (n: number) => <ImageView key={n} image={new NetworkImage(url(n))} alt={`p${n}`} />;
  const { rerender } = render(<WithPipeline pipeline={loader}>{view(1)}</WithPipeline>);
  expect(await screen.findByRole('img', { name: 'p1' })).toHaveAttribute('src', 'blob:1');

  // Still drawn: kept, however many pictures come after it.
  for (const n of [2, 3]) {
    rerender(
      <WithPipeline pipeline={loader}>
        {view(1)}
        {view(n)}
      </WithPipeline>,
    );
    await screen.findByRole('img', { name: `p${n}` });
  }
  expect(revoked).toEqual(['blob:2']);

  rerender(<WithPipeline pipeline={loader}>{view(3)}</WithPipeline>);
  rerender(<WithPipeline pipeline={loader}>{view(4)}</WithPipeline>);
  await screen.findByRole('img', { name: 'p4' });
  expect(revoked).toEqual(['blob:2', 'blob:1', 'blob:3']);
});
