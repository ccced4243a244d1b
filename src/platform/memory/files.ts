import { DeviceFile, type FileStore, type AssetBundle, AssetNotFoundError } from '../files.ts';

/** Files kept in memory, for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];

  constructor(readonly directory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<DeviceFile> {
    this.writes.push(path);
    this.files.set(path, new Uint8Array(bytes));
    return new DeviceFile(path);
  }
  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  }
}

export function memoryAssetBundle(assets: Readonly<Record<string, Uint8Array>> = {}): AssetBundle {
  return {
    async load(assetName) {
      const bytes = assets[assetName];
      if (!bytes) throw new AssetNotFoundError(assetName);
      return bytes;
    },
  };
}
