import { Picture } from '../../config/pictures.ts';

import { MemoryFileStore, memoryAssetBundle } from '../../platform/memory/files.ts';

import { MemoryImageCache } from '../../platform/memory/image-cache.ts';

import { MemorySharePlatform } from '../../platform/memory/share.ts';

import { ShareService } from '../../services/share-service.ts';

import { AssetImage, NetworkImage } from '../../ui/image-source.ts';

import { MaterialPageRoute, NavigatorState } from '../../ui/navigator.ts';

import { MemorySystemNavigation } from '../../platform/memory/system-navigation.ts';

import { nearestPage, PageController } from './photo-viewer-controllers.tsx';

import { sharePicture, sharePictureContent, type SharePictureDeps } from './share-picture.tsx';

import { captureDebugPrint } from '../../test/harness.tsx';

const assetName = 'downloaded_assets/photogallery_1664293969_009fe53143/file_1692627798889.jpg';
const assetPicture = new Picture({
  image: new AssetImage(assetName),
  title: 'x (53)',
  fileName: 'x (53).jpg',
});
const cloudUrl = 'http://127.0.0.1:9199/v0/b/b/o/folder%2Fsunset.jpg?alt=media&token=t';
const cloudPicture = new Picture({ image: new NetworkImage(cloudUrl), title: 'sunset.jpg' });

let printed: string[];
beforeEach(() => {
  printed = captureDebugPrint();
});

function deps(o: { cache?: MemoryImageCache; mounted?: boolean } = {}) {
  const files = new MemoryFileStore('/tmp');
  const platform = new MemorySharePlatform();
  const cache = o.cache ?? new MemoryImageCache();
  const d: SharePictureDeps = {
    assetBundle: memoryAssetBundle({ [assetName]: new Uint8Array([1, 2, 3]) }),
    imageCache: cache,
    shareService: new ShareService(platform, files),
    isMounted: () => o.mounted ?? true,
  };
  return { d, files, platform, cache };
}

describe('sharing a picture', () => {
  it.each([
    { page: 6.5, position: 7 },
    { page: 6.4, position: 6 },
    { page: 7, position: 7 },
    { page: -0.5, position: -1 },
    { page: undefined, position: 0 },
  ])('at page $page shares position $position', ({ page, position }) => {
    expect(nearestPage(page)).toBe(position);
  });

  it('writes an asset picture under its asset file name and shares that copy', async () => {
    const { d, files, platform } = deps();
    await sharePictureContent(assetPicture, d);
    expect(files.writes).toEqual(['/tmp/file_1692627798889.jpg']);
    expect([...(await files.readFile('/tmp/file_1692627798889.jpg'))]).toEqual([1, 2, 3]);
    expect(platform.files).toEqual([['/tmp/file_1692627798889.jpg']]);
  });

  it('shares a cloud picture the grid already showed from the image cache, without a download', async () => {
    const cache = new MemoryImageCache();
    cache.files.set(cloudUrl, new Blob(['jpeg']));
    const { d, files, platform } = deps({ cache });
    await sharePictureContent(cloudPicture, d);
    expect(platform.files).toEqual([[cloudUrl]]);
    expect(cache.downloads).toEqual([]);
    expect(files.writes).toEqual([]);
  });

  it.each([
    {
      name: 'an uncached cloud picture offline',
      picture: cloudPicture,
      mounted: true,
      printedText: 'SocketError',
    },
    {
      name: 'a viewer that has left the screen',
      picture: assetPicture,
      mounted: false,
      printedText: undefined,
    },
    {
      name: 'an image kind it does not know',
      picture: new Picture({ image: { kindName: 'MemoryImage' } as never, title: 't' }),
      mounted: true,
      printedText: 'Unknown ImageProvider type: MemoryImage',
    },
  ])('shares nothing for $name', async ({ picture, mounted, printedText }) => {
    const { d, platform } = deps({ mounted });
    await sharePictureContent(picture, d);
    expect(platform.files).toEqual([]);
    if (printedText) expect(printed.join('\n')).toContain(printedText);
  });

  it('shares nothing, and raises nothing, when the file store’s code could not be loaded', async () => {
    const { d, files, platform } = deps();
    // What the browser raises for a plugin's web code that never reached the device.
    files.writeFile = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/web.js'));
    await expect(sharePictureContent(assetPicture, d)).resolves.toBeUndefined();
    expect(platform.files).toEqual([]);
    expect(printed.join('\n')).toContain('dynamically imported module');
  });

  it('covers the viewer with the dialog until the picture nearest the page is handed on', async () => {
    const navigator = new NavigatorState({
      routes: new Map([['/gallery', () => null]]),
      initialRoute: '/gallery',
      system: new MemorySystemNavigation(),
    });
    void navigator.push(new MaterialPageRoute(() => null));
    const controller = new PageController(0);
    controller.attach({ translate: -6.5 * 1.1 * 400, width: 400 });
    const pictures = Array.from(
      { length: 10 },
      (_, i) =>
        new Picture({
          image: new AssetImage(`downloaded_assets/g/file_${i}.jpg`),
          title: `x (${i})`,
        }),
    );
    const { d, platform } = deps();
    const bundle = memoryAssetBundle(
      Object.fromEntries(
        pictures.map((p) => [(p.image as AssetImage).assetName, new Uint8Array([7])]),
      ),
    );

    const sharing = sharePicture(pictures, controller, navigator, { ...d, assetBundle: bundle });
    expect(navigator.currentRoute?.kind).toBe('dialog');
    await sharing;

    expect(platform.files).toEqual([['/tmp/file_7.jpg']]);
    expect(navigator.history.map((r) => r.kind)).toEqual(['materialPage', 'materialPage']);
  });
});
