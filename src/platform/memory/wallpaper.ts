import type { SetWallpaperFromFileArgs, WallpaperChannel } from '../wallpaper.ts';

type Reply = number | null | undefined | Error;

/** Records the calls and replies from a queue (1 when the queue is empty), for tests. */
export class MemoryWallpaperChannel implements WallpaperChannel {
  readonly calls: SetWallpaperFromFileArgs[] = [];
  readonly #replies: Reply[];

  constructor(replies: readonly Reply[] = []) {
    this.#replies = [...replies];
  }

  async setWallpaperFromFile(args: SetWallpaperFromFileArgs): Promise<number | null | undefined> {
    this.calls.push({ ...args });
    const reply = this.#replies.length ? this.#replies.shift() : 1;
    if (reply instanceof Error) throw reply;
    return reply;
  }
}
