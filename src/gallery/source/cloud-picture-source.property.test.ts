import fc from 'fast-check';
import { CloudPictureSource, StorageProjectOptions } from '../../config/pictures.ts';
import { SocketError } from '../../platform/network-errors.ts';
import { memoryStorageOrigin } from '../../platform/memory/cloud-storage.ts';
import { captureDebugPrint } from '../../test/harness.tsx';
import { memoryGalleryPlatform } from '../../test/memory-services.ts';
import { decodedStored, storedText, storeHolding } from '../../test/stored-values.ts';
import { CloudPictureSourceClient } from './cloud-picture-source.ts';
import { StorageFile, StoragePageQuery } from './content-source.ts';

const options = new StorageProjectOptions({
  apiKey: 'AIzaTestKey0000000000000000000000000000',
  projectId: 'cars-pellq',
  storageBucket: 'cars-pellq.appspot.com',
  messagingSenderId: '193474069698',
  appId: '1:193474069698:android:60486b5b065b124b8d7b05',
});
const folder = 'Cars';
const pathsKey = `${options.apiKey}${folder}}`;
const file = new StorageFile('a.jpg', 'Cars/a.jpg');
const urlKey = `${options.apiKey}${file.fullPath}`;

/** An offline client over a store holding exactly these texts. */
async function offlineClient(raw: Record<string, string | undefined>) {
  const { store } = await storeHolding(raw);
  const platform = memoryGalleryPlatform({ preferences: store });
  platform.connectivity.set('none');
  return new CloudPictureSourceClient(new CloudPictureSource(folder, options), platform.cloud);
}

const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((e) => typeof e === 'string');

describe('the cloud caches, whatever the storage holds', () => {
  beforeEach(() => void captureDebugPrint());

  const listText = fc.oneof(
    storedText,
    fc
      .array(fc.oneof(fc.string(), fc.string({ unit: 'binary' })), { maxLength: 50 })
      .map((l) => JSON.stringify(l)),
  );

  it('serve offline pages of the cached paths only when they are a list of texts, in order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(listText, { nil: undefined }),
        fc.nat(4),
        fc.integer({ min: 1, max: 30 }),
        async (raw, page, pageSize) => {
          const client = await offlineClient({ [pathsKey]: raw });
          const stored = raw === undefined ? undefined : decodedStored(raw);
          const paths = isTextList(stored) ? stored : undefined;
          const query = new StoragePageQuery(page, pageSize);
          const wanted = paths?.slice(page * pageSize, (page + 1) * pageSize) ?? [];
          const listing = client.listFiles(query);
          if (wanted.length === 0 && page === 0) {
            await expect(listing).rejects.toBeInstanceOf(SocketError);
          } else if (wanted.length === 0) {
            await expect(listing).resolves.toBeUndefined();
          } else {
            const result = await listing;
            expect(result?.data.map((f) => f.fullPath)).toEqual(wanted);
            expect(result?.meta).toBeUndefined();
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  const urlText = fc.oneof(
    storedText,
    fc
      .oneof(
        fc.webUrl({ withQueryParameters: true }),
        // Download addresses of the storage's own host, and look-alikes on others.
        fc
          .tuple(
            fc.constantFrom(memoryStorageOrigin, 'http://127.0.0.1:4317', 'http://cloud.test:8080'),
            fc.webSegment(),
            fc.webSegment(),
          )
          .map(([origin, bucket, name]) => `${origin}/v0/b/${bucket}/o/${name}?alt=media`),
        fc.constantFrom(
          'javascript:alert(1)',
          'data:image/png;base64,AAAA',
          '/o/a.jpg',
          'a.jpg',
          '',
        ),
        fc.string(),
      )
      .map((u) => JSON.stringify(u)),
  );

  it.each([
    { name: 'a script address', raw: '"javascript:alert(1)"' },
    { name: 'a relative address', raw: '"o/a.jpg"' },
    { name: 'a data address', raw: '"data:image/png;base64,AAAA"' },
  ])('take a cached download URL that is $name as absent', async ({ raw }) => {
    const client = await offlineClient({ [urlKey]: raw });
    await expect(client.getDownloadUrl(file)).rejects.toBeInstanceOf(SocketError);
  });

  it('answer offline with a cached download URL only when it is one of the storage’s own', async () => {
    let served = 0;
    await fc.assert(
      fc.asyncProperty(fc.option(urlText, { nil: undefined }), async (raw) => {
        const client = await offlineClient({ [urlKey]: raw });
        const stored = raw === undefined ? undefined : decodedStored(raw);
        const web =
          typeof stored === 'string' &&
          URL.canParse(stored) &&
          new URL(stored).origin === memoryStorageOrigin &&
          /^\/v0\/b\/[^/]+\/o\/[^/]+$/.test(new URL(stored).pathname) &&
          new URL(stored).searchParams.get('alt') === 'media';
        const url = client.getDownloadUrl(file);
        if (web) {
          await expect(url).resolves.toBe(stored);
          served++;
        } else {
          await expect(url).rejects.toBeInstanceOf(SocketError);
        }
      }),
      {
        numRuns: 100,
        // One of the storage's own, whatever the seed draws.
        examples: [
          [JSON.stringify(`${memoryStorageOrigin}/v0/b/cars-pellq.appspot.com/o/a.jpg?alt=media`)],
        ],
      },
    );
    expect(served).toBeGreaterThan(0);
  });
});
