import { DeviceFile, type FileStore } from '../../platform/files.ts';
import { MemoryFileStore, memoryAssetBundle } from '../../platform/memory/files.ts';
import {
  cacheStorageImageCache,
  ImageDownloadError,
  type ImageCache,
} from '../../platform/image-cache.ts';
import { MemoryImageCache } from '../../platform/memory/image-cache.ts';
import { MemoryWallpaperChannel } from '../../platform/memory/wallpaper.ts';
import { memoryPictureStore } from '../../test/picture-store.ts';
import { jpegBytes } from '../../test/picture-files.ts';

import { AssetImage, NetworkImage } from '../../ui/image-source.ts';

import {
  CropFailure,
  CropFileSaved,
  CropImageReady,
  CropInitial,
  CropInProgress,
  cropErrorMessage,
  isProgrammingError,
  SetWallpaperCubit,
  SetWallpaperFailure,
  SetWallpaperInProgress,
  SetWallpaperSuccess,
  WallpaperCropCubit,
  WallpaperLocation,
  type CropState,
  type SetWallpaperState,
} from './wallpaper-cubit.ts';

import { captureDebugPrint, recordStates } from '../../test/harness.tsx';

const assetName = 'downloaded_assets/photogallery_1/file_1692627798889.jpg';
const assetBytes = jpegBytes(640, 480);
const cloudUrl = 'http://127.0.0.1:9199/v0/b/bucket/o/x.jpg?alt=media&token=t';

let printed: string[];
beforeEach(() => {
  printed = captureDebugPrint();
});

function cacheHolding(bytes: Uint8Array): MemoryImageCache {
  const cache = new MemoryImageCache();
  cache.files.set(cloudUrl, new Blob([bytes as Uint8Array<ArrayBuffer>]));
  return cache;
}

function cropCubit(options: { cache?: ImageCache; files?: FileStore } = {}) {
  const cache = options.cache ?? new MemoryImageCache();
  const files = options.files ?? new MemoryFileStore('/tmp');
  const cubit = new WallpaperCropCubit({ imageCache: cache, files });
  return { cubit, cache, files, states: recordStates<CropState>(cubit) };
}

it.each([
  { name: 'a wrong call', error: new TypeError('x is not a function'), fault: true },
  { name: 'a missing name', error: new ReferenceError('x is not defined'), fault: true },
  {
    name: 'a code file the network failed',
    error: new TypeError('Failed to fetch dynamically imported module: http://a/assets/web.js'),
    fault: false,
  },
  { name: 'a fetch with no answer', error: new TypeError('Failed to fetch'), fault: false },
  { name: 'a full disk', error: new Error('disk full'), fault: false },
])('$name is a programming error: $fault', ({ error, fault }) => {
  expect(isProgrammingError(error)).toBe(fault);
});

describe('WallpaperCropCubit', () => {
  const bundle = memoryAssetBundle({ [assetName]: assetBytes });

  it('opens the crop screen with an asset picture’s bytes, without the network', async () => {
    const cache = new MemoryImageCache();
    const { cubit, states } = cropCubit({ cache });
    await cubit.loadImageForCrop(new AssetImage(assetName), bundle);
    expect(states).toEqual([new CropInProgress(), new CropImageReady(assetBytes)]);
    expect(cache.downloads).toEqual([]);
  });

  it('reads a cached cloud picture from the image cache without downloading it', async () => {
    const cache = cacheHolding(jpegBytes(9, 8));
    const { cubit, states } = cropCubit({ cache });
    await cubit.loadImageForCrop(new NetworkImage(cloudUrl), bundle);
    expect(states.at(-1)).toBeInstanceOf(CropImageReady);
    expect((states.at(-1) as CropImageReady).bytes).toEqual(jpegBytes(9, 8));
    expect(cache.downloads).toEqual([]);
  });

  it.each([
    {
      name: 'an uncached cloud picture while offline',
      image: new NetworkImage(cloudUrl),
      cache: () => new MemoryImageCache(),
      message: 'Could not download the wallpaper. Please, check the internet connection.',
      printedText: 'SocketError',
    },
    {
      name: 'a download the server refuses',
      image: new NetworkImage(cloudUrl),
      cache: () =>
        new MemoryImageCache(async (url) => {
          throw new ImageDownloadError(url, 404);
        }),
      message: 'An error has occurred while trying to set wallpaper.',
      printedText: 'HTTP 404',
    },
    {
      name: 'a picture too large to ever decode (20000 x 20000)',
      image: new NetworkImage(cloudUrl),
      cache: () => cacheHolding(jpegBytes(20_000, 20_000)),
      message: 'An error has occurred while trying to set wallpaper.',
      printedText: 'more pixels than can be decoded',
    },
    {
      name: 'a mangled cached address',
      image: new NetworkImage('http://[2001:db8::1/x.jpg'),
      cache: () =>
        cacheStorageImageCache({
          fetch: () => Promise.reject(new Error('no request expected')),
          workerControlsPage: () => false,
          pictures: memoryPictureStore().store,
        }),
      message: 'An error has occurred while trying to set wallpaper.',
      printedText: 'No picture address',
    },
    {
      name: 'an image kind it does not know',
      image: { kindName: 'MemoryImage' },
      cache: () => new MemoryImageCache(),
      message: 'An error has occurred while trying to set wallpaper.',
      printedText: 'Unknown ImageProvider type: MemoryImage',
    },
  ])(
    'fails with the user’s text for $name and prints the error',
    async ({ image, cache, message, printedText }) => {
      const { cubit, states } = cropCubit({ cache: cache() });
      await cubit.loadImageForCrop(image, bundle);
      expect(states).toEqual([new CropInProgress(), new CropFailure(message)]);
      expect(printed.join('\n')).toContain(printedText);
    },
  );

  it('lets a fault of its own through, but never leaves the spinner up', async () => {
    const fault = new TypeError('read is not a function');
    const { cubit, states } = cropCubit({
      cache: new MemoryImageCache(async () => {
        throw fault;
      }),
    });
    await expect(cubit.loadImageForCrop(new NetworkImage(cloudUrl), bundle)).rejects.toBe(fault);
    expect(() => cubit.cropFailed(fault)).toThrow(fault);
    expect(states).toEqual([
      new CropInProgress(),
      new CropFailure('An error has occurred while trying to set wallpaper.'),
    ]);
  });

  const text = (t: string) => new TextEncoder().encode(t);
  it.each([
    { name: 'a web page', bytes: text('<!doctype html><html><body>Log in</body></html>') },
    { name: 'an empty file', bytes: new Uint8Array() },
    { name: 'a text file', bytes: text('hello') },
    { name: 'an SVG drawing', bytes: text('<svg xmlns="http://www.w3.org/2000/svg"/>') },
  ])('fails at once, never opening the crop screen, for $name', async ({ bytes }) => {
    const cache = new MemoryImageCache();
    cache.files.set(cloudUrl, new Blob([bytes]));
    for (const image of [new AssetImage(assetName), new NetworkImage(cloudUrl)]) {
      const { cubit, states } = cropCubit({ cache });
      await cubit.loadImageForCrop(image, memoryAssetBundle({ [assetName]: bytes }));
      expect(states).toEqual([new CropInProgress(), new CropFailure(cropErrorMessage)]);
    }
  });

  it('writes each crop to cropped_image.jpg in the temporary directory, replacing the last', async () => {
    const files = new MemoryFileStore('/data/cache');
    const { cubit, states } = cropCubit({ files });
    await cubit.loadImageForCrop(new AssetImage(assetName), bundle);
    cubit.startCrop();
    await cubit.saveCroppedImage(new Uint8Array([1]));
    cubit.startCrop();
    await cubit.saveCroppedImage(new Uint8Array([2, 2]));

    const saved = new CropFileSaved(new DeviceFile('/data/cache/cropped_image.jpg'));
    expect(states.slice(2)).toEqual([new CropInProgress(), saved, new CropInProgress(), saved]);
    expect(files.writes).toEqual([
      '/data/cache/cropped_image.jpg',
      '/data/cache/cropped_image.jpg',
    ]);
    expect([...(await files.readFile('/data/cache/cropped_image.jpg'))]).toEqual([2, 2]);
  });

  it('goes back to the start when the crop screen is closed, writing nothing', async () => {
    const { cubit, files, states } = cropCubit();
    await cubit.loadImageForCrop(new AssetImage(assetName), bundle);
    cubit.cancelCrop();
    expect(states.at(-1)).toEqual(new CropInitial());
    expect((files as MemoryFileStore).writes).toEqual([]);
  });

  it('reports a crop that cannot be written instead of spinning for good', async () => {
    const files = new MemoryFileStore();
    files.writeFile = () => Promise.reject(new Error('disk full'));
    const { cubit, states } = cropCubit({ files });
    cubit.startCrop();
    await cubit.saveCroppedImage(new Uint8Array([1]));
    expect(states.at(-1)).toEqual(
      new CropFailure('An error has occurred while trying to set wallpaper.'),
    );
    expect(printed).toEqual(['Error: disk full']);
  });

  it('drops a result that arrives after the viewer closed', async () => {
    let release!: (b: Blob) => void;
    const cache = new MemoryImageCache(() => new Promise<Blob>((r) => (release = r)));
    const { cubit } = cropCubit({ cache });
    const loading = cubit.loadImageForCrop(new NetworkImage(cloudUrl), bundle);
    await Promise.resolve();
    await cubit.close();
    release(new Blob([new Uint8Array([1])]));
    await expect(loading).resolves.toBeUndefined();
  });
});

describe('SetWallpaperCubit', () => {
  const file = new DeviceFile('/tmp/cropped_image.jpg');

  it.each([
    {
      location: WallpaperLocation.homeScreen,
      replies: [1],
      codes: [1],
      state: new SetWallpaperSuccess('Wallpaper set'),
    },
    {
      location: WallpaperLocation.lockScreen,
      replies: [1],
      codes: [2],
      state: new SetWallpaperSuccess('Wallpaper set'),
    },
    {
      location: WallpaperLocation.both,
      replies: [1, 1],
      codes: [1, 2],
      state: new SetWallpaperSuccess('Wallpaper set'),
    },
    {
      location: WallpaperLocation.homeScreen,
      replies: [null],
      codes: [1],
      state: new SetWallpaperSuccess('Wallpaper set'),
    },
    {
      location: WallpaperLocation.homeScreen,
      replies: [undefined],
      codes: [1],
      state: new SetWallpaperSuccess('Wallpaper set'),
    },
    {
      location: WallpaperLocation.homeScreen,
      replies: [0],
      codes: [1],
      state: new SetWallpaperFailure('There was an error.'),
    },
    {
      location: WallpaperLocation.lockScreen,
      replies: [-3],
      codes: [2],
      state: new SetWallpaperFailure('There was an error.'),
    },
    // Either call failing is a failure; the lock screen is still tried.
    {
      location: WallpaperLocation.both,
      replies: [0, 1],
      codes: [1, 2],
      state: new SetWallpaperFailure('There was an error.'),
    },
    {
      location: WallpaperLocation.both,
      replies: [1, 0],
      codes: [1, 2],
      state: new SetWallpaperFailure('There was an error.'),
    },
  ])(
    '$location with replies $replies calls codes $codes and ends in $state.message',
    async ({ location, replies, codes, state }) => {
      const channel = new MemoryWallpaperChannel(replies);
      const cubit = new SetWallpaperCubit(channel);
      const states = recordStates<SetWallpaperState>(cubit);
      await cubit.setWallpaper(file, location);
      expect(channel.calls).toEqual(
        codes.map((c) => ({ filePath: '/tmp/cropped_image.jpg', wallpaperLocation: c })),
      );
      expect(states).toEqual([new SetWallpaperInProgress(), state]);
    },
  );

  it('makes the two calls of "Both" one after the other, never together', async () => {
    const order: string[] = [];
    let finishFirst!: () => void;
    const cubit = new SetWallpaperCubit({
      setWallpaperFromFile: async ({ wallpaperLocation }) => {
        order.push(`start ${wallpaperLocation}`);
        if (wallpaperLocation === 1) await new Promise<void>((r) => (finishFirst = r));
        order.push(`end ${wallpaperLocation}`);
        return 1;
      },
    });
    const done = cubit.setWallpaper(file, WallpaperLocation.both);
    await vi.waitFor(() => expect(order).toEqual(['start 1']));
    finishFirst();
    await done;
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it.each([
    {
      name: 'a failing call',
      channel: new MemoryWallpaperChannel([new Error('service died')]),
      printedText: 'service died',
    },
    {
      name: 'an unknown location',
      channel: new MemoryWallpaperChannel(),
      location: 'everywhere' as WallpaperLocation,
      printedText: 'Unknown wallpaper location: WallpaperLocation.everywhere',
    },
  ])(
    'turns $name into the error message and prints it',
    async ({ channel, location, printedText }) => {
      const cubit = new SetWallpaperCubit(channel);
      await cubit.setWallpaper(file, location ?? WallpaperLocation.homeScreen);
      expect(cubit.state).toEqual(new SetWallpaperFailure('There was an error.'));
      expect(printed.join('\n')).toContain(printedText);
    },
  );

  it('goes through the progress state again for every new crop file', async () => {
    const cubit = new SetWallpaperCubit(new MemoryWallpaperChannel());
    const states = recordStates<SetWallpaperState>(cubit);
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    expect(states.map((s) => s.constructor)).toEqual([
      SetWallpaperInProgress,
      SetWallpaperSuccess,
      SetWallpaperInProgress,
      SetWallpaperSuccess,
    ]);
  });
});
