import { DeviceFile } from './files.ts';
import { MemoryFileStore } from './memory/files.ts';
import {
  capacitorWallpaperChannel,
  readWallpaperReply,
  WallpaperManagerWeb,
  WallpaperReplyError,
} from './wallpaper.ts';
import { SetWallpaperCubit, WallpaperLocation } from '../gallery/wallpaper/wallpaper-cubit.ts';

describe('the wallpaper channel', () => {
  it.each([
    { reply: undefined, read: undefined },
    { reply: {}, read: undefined },
    { reply: { value: null }, read: null },
    { reply: { value: 2 }, read: 2 },
    { reply: 0, read: 0 },
  ])('reads the reply $reply as $read', ({ reply, read }) => {
    expect(readWallpaperReply(reply)).toBe(read);
  });

  it.each([{ value: '1' }, { value: 1.5 }, 'yes'])('refuses the reply %o', (reply) => {
    expect(() => readWallpaperReply(reply)).toThrow(WallpaperReplyError);
  });

  it('hands the crop over in the browser as one download per location code, replying success', async () => {
    const files = new MemoryFileStore('/CACHE');
    await files.writeFile('/CACHE/cropped_image.jpg', new Uint8Array([0x89, 0x50, 1]));
    const downloads: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download);
    });
    URL.createObjectURL = vi.fn(() => 'blob:crop');
    URL.revokeObjectURL = vi.fn();

    const cubit = new SetWallpaperCubit(
      capacitorWallpaperChannel(new WallpaperManagerWeb(() => files)),
    );
    await cubit.setWallpaper(new DeviceFile('/CACHE/cropped_image.jpg'), WallpaperLocation.both);

    expect(downloads).toEqual(['wallpaper_location_1.png', 'wallpaper_location_2.png']);
    expect(cubit.state).toMatchObject({ message: 'Wallpaper set' });
    click.mockRestore();
  });
});
