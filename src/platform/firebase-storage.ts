import { FirebaseError, getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  list,
  ref,
  type FirebaseStorage,
} from 'firebase/storage';
import { asNetworkError } from './network-errors.ts';
import {
  CloudAppError,
  isDownloadAddressOf,
  type CloudApp,
  type CloudStorage,
  type StorageEmulatorAddress,
} from './cloud-storage.ts';

class FirebaseCloudApp implements CloudApp {
  constructor(readonly app: FirebaseApp) {}
  get name(): string {
    return this.app.name;
  }
}

function firebaseAppOf(app: CloudApp): FirebaseApp {
  if (!(app instanceof FirebaseCloudApp)) throw new Error('Not an app of this cloud storage');
  return app.app;
}

function coreError(error: unknown): unknown {
  if (error instanceof FirebaseError && error.code.startsWith('app/')) {
    return new CloudAppError(error.code.slice('app/'.length), error.message);
  }
  return error;
}

type RequestMaker = (
  info: unknown,
  factory: unknown,
  authToken: unknown,
  appCheckToken: unknown,
  retry?: boolean,
) => unknown;

/**
 * The SDK retries a 5xx (and 408, 429) answer, and once out of retry time reports it with the
 * same "retry limit exceeded" as a request that never reached the server: a server that answered
 * with an error would pass for a device without network. Without retries (there is one attempt
 * anyway) such an answer fails with its status, and only a request that got no answer at all
 * fails with the retry limit. Left alone if the SDK's inner request maker is not there.
 */
function reportServerAnswers(storage: FirebaseStorage): void {
  const target = storage as unknown as { _makeRequest?: RequestMaker };
  const make = target._makeRequest;
  if (typeof make !== 'function') return;
  target._makeRequest = (info, factory, authToken, appCheckToken) =>
    make.call(storage, info, factory, authToken, appCheckToken, false);
}

/** Where the real service serves its downloads (the SDK's own default host). */
const serviceOrigin = 'https://firebasestorage.googleapis.com';

/** The firebase SDK, talking to the local emulator when `emulator` is given. */
export function firebaseCloudStorage(emulator?: StorageEmulatorAddress): CloudStorage {
  const storages = new WeakMap<FirebaseApp, FirebaseStorage>();
  const downloadOrigin = emulator ? `http://${emulator.host}:${emulator.port}` : serviceOrigin;

  const storageOf = (app: CloudApp): FirebaseStorage => {
    const fb = firebaseAppOf(app);
    let storage = storages.get(fb);
    if (!storage) {
      storage = getStorage(fb);
      if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
      // One attempt per call: the callers bound each call with their own time-out and fall
      // back to their caches at once, where the SDK would keep retrying for two minutes.
      storage.maxOperationRetryTime = 0;
      reportServerAnswers(storage);
      storages.set(fb, storage);
    }
    return storage;
  };

  const call = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      throw asNetworkError(error);
    }
  };

  return {
    async app(name) {
      try {
        return new FirebaseCloudApp(getApp(name));
      } catch (error) {
        throw coreError(error);
      }
    },
    async initializeApp(name, o) {
      try {
        return new FirebaseCloudApp(
          initializeApp(
            {
              apiKey: o.apiKey,
              appId: o.appId,
              messagingSenderId: o.messagingSenderId,
              projectId: o.projectId,
              storageBucket: o.storageBucket,
              authDomain: o.authDomain,
              databaseURL: o.databaseURL,
              measurementId: o.measurementId,
            },
            name,
          ),
        );
      } catch (error) {
        throw coreError(error);
      }
    },
    list(app, path, { maxResults, pageToken }) {
      return call(async () => {
        const root = ref(storageOf(app));
        const page = await list(ref(root, path), { maxResults, pageToken });
        return {
          items: page.items.map((r) => ({ name: r.name, fullPath: r.fullPath })),
          prefixes: page.prefixes.map((r) => ({ name: r.name, fullPath: r.fullPath })),
          nextPageToken: page.nextPageToken ?? undefined,
        };
      });
    },
    downloadUrl(app, path) {
      return call(() => getDownloadURL(ref(ref(storageOf(app)), path)));
    },
    async isDownloadAddress(url) {
      return isDownloadAddressOf(downloadOrigin, url);
    },
  };
}
