import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { fileStore, type FileStore } from './files.ts';
import { cachedFileFor } from './image-cache.ts';

/**
 * How a text was handed on: through the system share sheet, onto the clipboard where there
 * is none, or not at all because the user closed the sheet.
 */
export type ShareTextOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * The user closing the share sheet: the browser's abort, or the shell plugin's own text. It is a
 * choice, not a failure.
 */
export function isShareDismissal(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'AbortError';
  return error instanceof Error && /^share canceled\.?$/i.test(error.message.trim());
}

/**
 * The system share sheet. Texts here; sharing files by path joins this
 * interface with the picture sharing.
 */
export interface SharePlatform {
  shareText(options: {
    readonly subject: string;
    readonly text: string;
  }): Promise<ShareTextOutcome>;
  /**
   * Shares files by path: a file of the file store, or a picture of the image cache by its
   * download address. Completes when the share sheet has been asked to open.
   */
  shareFiles(paths: readonly string[]): Promise<void>;
}

/** The name a shared file goes by: the last part of its path (or of its address's object name). */
export function sharedFileName(path: string): string {
  if (/^https?:/i.test(path)) {
    const object = decodeURIComponent(new URL(path).pathname.split('/').pop() ?? '');
    return object.split('/').pop() || 'picture';
  }
  return path.slice(path.lastIndexOf('/') + 1);
}

function isCachedPicture(path: string): boolean {
  return /^https?:/i.test(path);
}

async function blobOf(path: string, files: FileStore): Promise<Blob> {
  if (isCachedPicture(path)) return cachedFileFor(path);
  return new Blob([(await files.readFile(path)) as Uint8Array<ArrayBuffer>]);
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The browser's share sheet for files; a browser that cannot share files gets them as
 * downloads, which is the closest a page can come to handing a file to another app.
 */
async function shareFilesInBrowser(paths: readonly string[], files: FileStore): Promise<void> {
  const shared = await Promise.all(
    paths.map(async (p) => {
      const blob = await blobOf(p, files);
      return new File([blob], sharedFileName(p), { type: blob.type || 'image/jpeg' });
    }),
  );
  if (typeof navigator !== 'undefined' && navigator.canShare?.({ files: shared })) {
    try {
      await navigator.share({ files: shared });
      return;
    } catch (error) {
      if (isShareDismissal(error)) return;
      throw error;
    }
  }
  for (const f of shared) download(f);
}

/** The device's share sheet takes real files: a cached picture is copied to the cache directory first. */
async function shareFilesOnDevice(paths: readonly string[], files: FileStore): Promise<void> {
  const local = await Promise.all(
    paths.map(async (p) => {
      if (!isCachedPicture(p)) return p;
      const bytes = new Uint8Array(await (await cachedFileFor(p)).arrayBuffer());
      const file = await files.writeFile(
        `${await files.temporaryDirectory()}/${sharedFileName(p)}`,
        bytes,
      );
      return file.path;
    }),
  );
  try {
    await Share.share({ files: local.map((p) => (p.startsWith('/') ? `file://${p}` : p)) });
  } catch (error) {
    if (!isShareDismissal(error)) throw error;
  }
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch (error) {
    // Older or unfocused pages refuse the async clipboard; the selection copy still works there.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw error;
  }
}

/** Capacitor's share sheet; a browser without one gets the text on its clipboard. */
export const capacitorSharePlatform = {
  async shareText({ subject, text }) {
    const { value } = await Share.canShare();
    if (!value) {
      await copyText(text);
      return 'copied';
    }
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
    } catch (error) {
      if (isShareDismissal(error)) return 'dismissed';
      throw error;
    }
    return 'shared';
  },
  async shareFiles(paths) {
    if (Capacitor.isNativePlatform()) await shareFilesOnDevice(paths, fileStore());
    else await shareFilesInBrowser(paths, fileStore());
  },
} satisfies SharePlatform;
