import { MemoryPictureDecoder } from '../../platform/memory/picture-decoder.ts';
import { jpegBytes } from '../../test/picture-files.ts';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Picture } from '../../config/pictures.ts';
import { type AssetBundle } from '../../platform/files.ts';
import { MemoryFileStore, memoryAssetBundle } from '../../platform/memory/files.ts';
import { MemoryImageCache } from '../../platform/memory/image-cache.ts';
import { MemorySystemNavigation } from '../../platform/memory/system-navigation.ts';
import { MemoryWallpaperChannel } from '../../platform/memory/wallpaper.ts';
import { captureDebugPrint, galleryActivity, ServicesScope } from '../../test/harness.tsx';
import { memoryServices } from '../../test/memory-services.ts';
import { AssetImage } from '../../ui/image-source.ts';
import { MemoryImagePipeline } from '../../platform/memory/image-pipeline.ts';
import { NavigatorView } from '../../ui/navigator-view.tsx';
import type { CropRequest } from '../../platform/crop-engine.ts';
import { PhotoViewerPage } from './photo-viewer-page.tsx';

const pictures = [0, 1, 2].map(
  (i) =>
    new Picture({ image: new AssetImage(`downloaded_assets/g/file_${i}.jpg`), title: `x (${i})` }),
);
const pictureBytes = jpegBytes(1000, 1000);
const cropped = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** Every picture loads at once. */
class ViewerPictures extends MemoryImagePipeline {
  override async load(url: string): Promise<string> {
    return `blob:${url}`;
  }
}

function renderViewer(
  o: {
    assetBundle?: AssetBundle;
    replies?: (number | Error)[];
    pictures?: readonly Picture[];
    initialIndex?: number;
  } = {},
) {
  const shown = o.pictures ?? pictures;
  const files = new MemoryFileStore('/cache');
  const channel = new MemoryWallpaperChannel(o.replies);
  const requests: CropRequest[] = [];
  const pictureDecoder = new MemoryPictureDecoder();
  const services = memoryServices({
    assetBundle:
      o.assetBundle ??
      memoryAssetBundle(
        Object.fromEntries(pictures.map((p) => [(p.image as AssetImage).assetName, pictureBytes])),
      ),
    imageCache: new MemoryImageCache(),
    files,
    imagePipeline: new ViewerPictures(pictureDecoder),
    cropEngine: {
      crop: async (request: CropRequest) => {
        requests.push(request);
        return cropped;
      },
    },
    wallpaperChannel: channel,
  });
  const activity = galleryActivity();
  render(
    <ServicesScope services={services}>
      <NavigatorView
        routes={
          new Map([
            [
              '/viewer',
              () => (
                <PhotoViewerPage
                  initialIndex={o.initialIndex ?? 1}
                  pictures={shown}
                  activity={activity}
                />
              ),
            ],
          ])
        }
        initialRoute="/viewer"
        system={new MemorySystemNavigation()}
      />
    </ServicesScope>,
  );
  return { files, channel, requests, pictureDecoder };
}

/** The crop view measures a 400 x 600 box; the picture's header says 1000 x 1000. */
async function showCropScreen() {
  fireEvent.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
  return screen.findByTestId('crop-area');
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.dataset.testid === 'photo-gallery') return 412;
    return this.dataset.testid === 'crop-view' ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.dataset.testid === 'photo-gallery') return 840;
    return this.dataset.testid === 'crop-view' ? 600 : 0;
  });
});

describe('PhotoViewerPage', () => {
  it('crops the picture on screen at the screen’s shape and sets it on both screens', async () => {
    const { files, channel, requests, pictureDecoder } = renderViewer();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('x (1)');

    const area = await showCropScreen();
    // The crop screen keeps the picture's title.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('x (1)');
    // It shows the picture with no more pixels than its 400 x 600 box holds.
    await waitFor(() => expect(pictureDecoder.jobs).toHaveLength(1));
    expect(pictureDecoder.jobs[0]).toMatchObject({ width: 400, height: 400 });

    // Grow the area from its handle: the shape stays the screen's.
    const handle = within(area).getByTestId('crop-handle').parentElement as HTMLElement;
    fireEvent.pointerDown(handle, { clientX: 300, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(screen.getByTestId('crop-view'), {
      clientX: 250,
      clientY: 300,
      pointerId: 1,
    });
    fireEvent.pointerUp(screen.getByTestId('crop-view'), { pointerId: 1 });

    fireEvent.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Set wallpaper')).toBeInTheDocument();

    const [request] = requests;
    const aspect = window.innerWidth / window.innerHeight;
    expect(request.bytes).toBe(pictureBytes);
    expect(Math.abs(request.area.width / request.area.height - aspect)).toBeLessThan(0.01);
    expect(request.area.width).toBeLessThan(1000); // the drag made it smaller than the whole width
    expect(request.output.width).toBeLessThanOrEqual(request.area.width);
    expect([...(await files.readFile('/cache/cropped_image.jpg'))]).toEqual([...cropped]);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Both' }));
    expect(await screen.findByText('Wallpaper set')).toBeInTheDocument();
    expect(channel.calls).toEqual([
      { filePath: '/cache/cropped_image.jpg', wallpaperLocation: 1 },
      { filePath: '/cache/cropped_image.jpg', wallpaperLocation: 2 },
    ]);
    expect(screen.getByTestId('photo-screen')).toBeInTheDocument();
  });

  it.each([
    { name: 'replies 0', replies: [0, 1] },
    { name: 'fails', replies: [new Error('service died'), 1] },
  ])('shows the error when the home screen call of "Both" $name', async ({ replies }) => {
    captureDebugPrint();
    renderViewer({ replies });
    await showCropScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Both' }));
    expect(await screen.findByText('There was an error.')).toBeInTheDocument();
    expect(screen.queryByText('Wallpaper set')).toBeNull();
  });

  it.each([22, 3000])(
    'opened near the end of %i pictures, builds only the pages around the one on screen',
    async (count) => {
      const many = Array.from(
        { length: count },
        (_, i) =>
          new Picture({ image: new AssetImage(`downloaded_assets/g/f_${i}.jpg`), title: `p ${i}` }),
      );
      renderViewer({ pictures: many, initialIndex: count - 3 });
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`p ${count - 3}`);
      const positions = (selector: string) =>
        [...document.querySelectorAll(selector)].map((s) =>
          Number(s.closest('[data-position]')?.getAttribute('data-position')),
        );
      // Two pages on each side at most, pictures only on the page on screen and its neighbours.
      expect(positions('.swiper-slide')).toEqual([
        count - 5,
        count - 4,
        count - 3,
        count - 2,
        count - 1,
      ]);
      expect(positions('.swiper-zoom-container')).toEqual([count - 4, count - 3, count - 2]);
      expect(document.querySelector('.swiper-slide-active')).toHaveAttribute(
        'data-position',
        `${count - 3}`,
      );
    },
  );

  it('sets nothing when the location dialog is dismissed; the crop file stays', async () => {
    const { files, channel } = renderViewer();
    await showCropScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Crop and set as wallpaper' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(channel.calls).toEqual([]);
    expect(files.files.has('/cache/cropped_image.jpg')).toBe(true);
    expect(screen.getByTestId('photo-screen')).toBeInTheDocument();
  });

  it('shows a spinner over the photos while the picture’s bytes are on their way', async () => {
    let deliver!: (bytes: Uint8Array) => void;
    renderViewer({ assetBundle: { load: () => new Promise((r) => (deliver = r)) } });
    fireEvent.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
    expect(
      await screen.findByRole('progressbar', { name: 'Preparing the wallpaper' }),
    ).toBeInTheDocument();
    expect(screen.getByTestId('photo-screen')).toBeInTheDocument();

    await act(async () => deliver(pictureBytes));
    expect(await screen.findByTestId('crop-screen')).toBeInTheDocument();
  });
});
