/**
 * A local cloud storage server: firebase-tools' own Storage emulator, run in this process.
 *
 * The emulator CLI needs Java and downloads a rules runtime, neither of which this machine has, so
 * the server is started directly with the rules step left out: every request is served through
 * the emulator's admin storage layer, which permits everything. Objects live in memory (blobs in a
 * folder of this instance under .tmp/) and are gone when the server stops.
 */
import { mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The parts of firebase-tools' untyped emulator classes this module relies on. */
interface StorageLayer {
  readonly dirPath: string;
}
interface Ruleset {
  verify(request: unknown): Promise<{ permitted: boolean; issues: { exist(): boolean; all: [] } }>;
}
interface RulesManager {
  start(): Promise<{ errors: unknown[] }>;
  stop(): Promise<void>;
  getRuleset(resource?: string): Ruleset;
}
interface StorageEmulatorBase {
  readonly args: { projectId: string; host: string; port: number };
  readonly storageLayer: StorageLayer;
  readonly adminStorageLayer: StorageLayer;
  readonly rulesManager: RulesManager;
  getName(): string;
  getInfo(): { name: string; host: string; port: number };
  start(): Promise<void>;
  stop(): Promise<void>;
}
type StorageEmulatorClass = new (args: {
  projectId: string;
  host: string;
  port: number;
  rules: string;
  auto_download: boolean;
}) => StorageEmulatorBase;

const { StorageEmulator } = require('firebase-tools/lib/emulator/storage') as {
  StorageEmulator: StorageEmulatorClass;
};
const { createApp } = require('firebase-tools/lib/emulator/storage/server') as {
  createApp(
    projectId: string,
    emulator: StorageEmulatorBase,
  ): Promise<{
    listen(port: number, host: string): import('node:http').Server;
  }>;
};
const { EmulatorRegistry } = require('firebase-tools/lib/emulator/registry') as {
  EmulatorRegistry: {
    start(instance: StorageEmulatorBase): Promise<void>;
    stop(name: string): Promise<void>;
  };
};
const { createDestroyer } = require('firebase-tools/lib/utils') as {
  createDestroyer(server: import('node:http').Server): () => Promise<void>;
};
const { EmulatorLogger, Verbosity } = require('firebase-tools/lib/emulator/emulatorLogger') as {
  EmulatorLogger: { setVerbosity(v: number): void };
  Verbosity: { QUIET: number };
};

export interface RunningStorageEmulator {
  readonly host: string;
  readonly port: number;
  stop(): Promise<void>;
}

export interface StorageEmulatorOptions {
  /** 0 or absent: any free port. */
  port?: number;
  host?: string;
  projectId?: string;
}

/** A free loopback port, for servers that cannot be asked to pick one themselves. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe: Server = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

let instanceCounter = 0;

function emulatorClass(blobDir: string): StorageEmulatorClass {
  // The server refuses every bucket without a loaded ruleset; this one permits everything.
  const permitEverything: Ruleset = {
    verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }),
  };
  const permitAll: RulesManager = {
    start: async () => ({ errors: [] }),
    stop: async () => {},
    getRuleset: () => permitEverything,
  };

  class LocalStorageEmulator extends StorageEmulator {
    #destroy: (() => Promise<void>) | undefined;

    // The base constructor reads this, before any field of ours exists; hence the closure.
    getPersistenceTmpDir(): string {
      return blobDir;
    }

    createRulesManager(): RulesManager {
      return permitAll;
    }

    override get storageLayer(): StorageLayer {
      return this.adminStorageLayer;
    }

    // The base start also boots the rules runtime (a Java process); there are no rules here.
    override async start(): Promise<void> {
      const { host, port } = this.getInfo();
      const app = await createApp(this.args.projectId, this);
      const server = app.listen(port, host);
      await new Promise<void>((resolve, reject) => {
        server.once('listening', resolve);
        // A port in use must fail the start, not leave us talking to whoever holds it.
        server.once('error', reject);
      });
      this.#destroy = createDestroyer(server);
    }

    override async stop(): Promise<void> {
      await this.#destroy?.();
      this.#destroy = undefined;
    }
  }
  return LocalStorageEmulator as unknown as StorageEmulatorClass;
}

export async function startStorageEmulator(
  options: StorageEmulatorOptions = {},
): Promise<RunningStorageEmulator> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port || (await freePort(host));
  // Its own blob folder: stopping one instance must not delete another's files.
  const blobDir = path.join(
    projectRoot,
    '.tmp',
    'storage-emulator',
    `${process.pid}-${port}-${instanceCounter++}`,
  );
  mkdirSync(blobDir, { recursive: true });
  EmulatorLogger.setVerbosity(Verbosity.QUIET);

  const Emulator = emulatorClass(blobDir);
  const emulator = new Emulator({
    projectId: options.projectId ?? 'demo-wallpapers',
    host,
    port,
    rules: '',
    auto_download: false,
  });
  // Without the registration every request answers 500 "Cannot determine host and port".
  try {
    await EmulatorRegistry.start(emulator);
  } catch (error) {
    // Unregister, so a later start in this process is not refused as "already running".
    await EmulatorRegistry.stop(emulator.getName());
    await rm(blobDir, { recursive: true, force: true });
    throw error;
  }

  let stopped: Promise<void> | undefined;
  return {
    host,
    port,
    stop() {
      stopped ??= (async () => {
        await EmulatorRegistry.stop(emulator.getName());
        await rm(blobDir, { recursive: true, force: true });
      })();
      return stopped;
    },
  };
}
