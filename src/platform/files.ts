import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { asNetworkError } from './network-errors.ts';
import { ValueRecord } from '../core/value.ts';

/** Where an asset is served from in the built app (Vite's public folder). */
export function assetUrl(assetName: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}${assetName}`;
}

/** A file on the device, by its absolute path. */
export class DeviceFile extends ValueRecord {
  constructor(readonly path: string) {
    super();
  }
  props(): readonly unknown[] {
    return [this.path];
  }
}

/** The temporary directory and plain file reading and writing. */
export interface FileStore {
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the file or replaces its content. */
  writeFile(path: string, bytes: Uint8Array): Promise<DeviceFile>;
  readFile(path: string): Promise<Uint8Array>;
}

/** The pictures and other files shipped inside the app, by asset name. */
export interface AssetBundle {
  load(assetName: string): Promise<Uint8Array>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode under the argument limit for big pictures.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function asBlobPart(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

/**
 * The device's cache directory through Capacitor's Filesystem. In the browser it
 * lives in IndexedDB and takes the bytes as a Blob; on the device it takes base64.
 */
export function capacitorFileStore(): FileStore {
  const web = Capacitor.getPlatform() === 'web';
  return {
    async temporaryDirectory() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
      return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
    },
    async writeFile(path, bytes) {
      await Filesystem.writeFile({
        path,
        data: web ? new Blob([asBlobPart(bytes)]) : toBase64(bytes),
        recursive: true,
      });
      return new DeviceFile(path);
    },
    async readFile(path) {
      const { data } = await Filesystem.readFile({ path });
      if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
      return fromBase64(data);
    },
  };
}

export class AssetNotFoundError extends Error {
  override readonly name = 'AssetNotFoundError';
  constructor(readonly assetName: string) {
    super(`Unable to load asset: "${assetName}".`);
  }
}

/** The app's assets as the built app serves them. */
export function browserAssetBundle(): AssetBundle {
  return {
    async load(assetName) {
      let response: Response;
      try {
        response = await fetch(assetUrl(assetName));
      } catch (error) {
        throw asNetworkError(error);
      }
      if (!response.ok) throw new AssetNotFoundError(assetName);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}

let sharedStore: FileStore | undefined;

/** The app's one file store. */
export function fileStore(): FileStore {
  sharedStore ??= capacitorFileStore();
  return sharedStore;
}
