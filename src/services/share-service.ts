import type { FileStore } from '../platform/files.ts';
import type { SharePlatform, ShareTextOutcome } from '../platform/share.ts';

/** The app's share service: texts, and picture files for the viewer. */
export class ShareService {
  constructor(
    private readonly platform: SharePlatform,
    private readonly files: FileStore,
  ) {}

  /** Opens the system share sheet for the text; completes when the platform call does. */
  shareText(subject: string, text: string): Promise<ShareTextOutcome> {
    return this.platform.shareText({ subject, text });
  }

  /**
   * Shares one file. Without `bytes`, `pathOrName` is the path of an existing file; with them,
   * it is the name of the file to write into the temporary directory (replacing any earlier
   * one), and that file is shared.
   */
  async shareFile(pathOrName: string, options: { bytes?: Uint8Array } = {}): Promise<void> {
    let path = pathOrName;
    if (options.bytes) {
      const files = this.files;
      path = `${await files.temporaryDirectory()}/${pathOrName}`;
      await files.writeFile(path, options.bytes);
    }
    await this.platform.shareFiles([path]);
  }
}
