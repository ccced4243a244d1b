// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  startStorageEmulator,
  type RunningStorageEmulator,
} from '../../../scripts/cloud/emulator.ts';
import { uploadFiles } from '../../../scripts/cloud/seed.ts';
import { CloudPictureSource, StorageProjectOptions } from '../../config/pictures.ts';
import { firebaseCloudStorage } from '../../platform/firebase-storage.ts';
import { MemoryConnectivity } from '../../platform/memory/connectivity.ts';
import { SocketError } from '../../platform/network-errors.ts';
import { memoryPreferences } from '../../platform/memory/preferences.ts';
import { systemClock, yieldOnce } from '../../platform/time.ts';
import { resetDebugPrintHook, setDebugPrintHook } from '../../core/log.ts';
import { CloudPictureSourceClient, type CloudSourceDeps } from './cloud-picture-source.ts';
import { StoragePageQuery } from './content-source.ts';

const bucket = 'integration-tests.appspot.com';
const options = new StorageProjectOptions({
  apiKey: 'AIzaIntegration000000000000000000000000',
  projectId: 'integration-tests',
  storageBucket: bucket,
  messagingSenderId: '100000000001',
  appId: '1:100000000001:android:00000000000000000000aa',
});
const pictures = Array.from({ length: 12 }, (_, i) => `p-${String(i).padStart(2, '0')}.jpg`);

let emulator: RunningStorageEmulator;
let deps: CloudSourceDeps;

beforeAll(async () => {
  setDebugPrintHook(() => {});
  emulator = await startStorageEmulator();
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  await uploadFiles({
    host: emulator.host,
    port: emulator.port,
    bucket,
    files: [
      ...pictures.map((path) => ({ path, bytes, contentType: 'image/jpeg' })),
      {
        path: 'p-03-notes.txt',
        bytes: new TextEncoder().encode('text'),
        contentType: 'text/plain',
      },
      { path: 'nested/inside.jpg', bytes, contentType: 'image/jpeg' },
    ],
  });
  const preferences = memoryPreferences();
  deps = {
    storage: firebaseCloudStorage({ host: emulator.host, port: emulator.port }),
    connectivity: new MemoryConnectivity('wifi'),
    preferences: async () => preferences,
    clock: systemClock,
  };
});

afterAll(async () => {
  await emulator?.stop();
  resetDebugPrintHook();
});

it('pages through a real storage server, then answers from its caches once the server is gone', async () => {
  const root = new CloudPictureSourceClient(new CloudPictureSource('/', options), deps);
  const listed: string[] = [];
  let token: string | undefined;
  let page = 0;
  do {
    const result = await root.listFiles(new StoragePageQuery(page, 5, token));
    listed.push(...(result?.data.map((f) => f.fullPath) ?? []));
    token = result?.meta?.nextPageToken;
    page++;
  } while (token);
  // The non-picture is listed like any file; the nested folder is not.
  expect(listed).toEqual([...pictures.slice(0, 3), 'p-03-notes.txt', ...pictures.slice(3)]);
  expect(page).toBe(3);

  const first = (await root.listFiles(new StoragePageQuery(0, 5)))!.data[0];
  const url = await root.getDownloadUrl(first);
  const download = await fetch(url);
  expect(download.status).toBe(200);
  expect(new Uint8Array(await download.arrayBuffer())).toEqual(
    new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
  );

  // A second gallery of the project reuses its app.
  const nested = new CloudPictureSourceClient(new CloudPictureSource('nested', options), deps);
  expect((await nested.listFiles(new StoragePageQuery(0, 5)))?.data.map((f) => f.fullPath)).toEqual(
    ['nested/inside.jpg'],
  );
  expect((await nested.storageApp()).name).toBe('100000000001');

  await yieldOnce();
  await emulator.stop();
  const offline = await root.listFiles(new StoragePageQuery(0, 5));
  expect(offline?.data.map((f) => f.fullPath)).toEqual(listed.slice(0, 5));
  expect(offline?.meta).toBeUndefined();
  expect(await root.getDownloadUrl(first)).toBe(url);
  await expect(root.getDownloadUrl(offline!.data[1])).rejects.toBeInstanceOf(SocketError);
});
