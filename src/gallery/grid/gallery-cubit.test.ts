import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AssetPictureSource,
  CloudPictureSource,
  Picture,
  PictureSource,
  StorageProjectOptions,
} from '../../config/pictures.ts';
import type { CloudApp } from '../../platform/cloud-storage.ts';
import { MemoryCloudStorage } from '../../platform/memory/cloud-storage.ts';
import { SocketError, TimeoutError } from '../../platform/network-errors.ts';

import { yieldOnce } from '../../platform/time.ts';

import { AssetImage, NetworkImage } from '../../ui/image-source.ts';

import {
  ContentSourceResponse,
  FirebaseStoragePaginationPayload,
  StoragePageQuery,
} from '../source/content-source.ts';

import {
  GalleryConnectionRestored,
  GalleryCubit,
  GalleryError,
  GalleryLoaded,
  GalleryLoadedMore,
  GalleryLoading,
  GalleryLoadingMore,
  GalleryLoadMoreError,
  GalleryRefreshError,
  GalleryRefreshing,
  generalErrorMessage,
  networkErrorMessage,
  pageSizeFor,
  picturesOf,
  type GalleryState,
} from './gallery-cubit.ts';

import {
  dataSourceFor,
  placeholderPictureAddress,
  UnimplementedError,
  type GalleryDataSource,
  type GalleryPage,
} from '../source/gallery-data-source.ts';

import { memoryGalleryPlatform, type MemoryGalleryPlatform } from '../../test/memory-services.ts';

import { captureDebugPrint, recordStates } from '../../test/harness.tsx';

const phone = { width: 411, height: 891 }; // 22 a page
const cloudOptions = new StorageProjectOptions({
  apiKey: 'AIzaTestKey0000000000000000000000000000',
  projectId: 'sunset-wall-pellq',
  storageBucket: 'sunset-wall-pellq.appspot.com',
  messagingSenderId: '753192520335',
  appId: '1:753192520335:android:733f9d90d8d7df29e84f7b',
});
const pic = (n: number) =>
  new Picture({ image: new NetworkImage(`http://cloud.test/${n}.jpg`), title: `${n}.jpg` });
const pics = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => pic(from + i));
const page = (pictures: Picture[], token?: string): GalleryPage =>
  new ContentSourceResponse(pictures, new FirebaseStoragePaginationPayload(token));

/** A data source that answers each query with the next scripted answer. */
class ScriptedSource implements GalleryDataSource {
  readonly queries: StoragePageQuery[] = [];
  constructor(private readonly answers: (() => Promise<GalleryPage>)[]) {}
  getPage(query: StoragePageQuery): Promise<GalleryPage> {
    this.queries.push(query);
    const next = this.answers.shift();
    if (!next) throw new Error(`unexpected query for page ${query.page}`);
    return next();
  }
}
const ok = (p: GalleryPage) => () => Promise.resolve(p);
const fail = (e: unknown) => () => Promise.reject(e);

/** An answer the test gives when it chooses. */
function delayed() {
  let answer!: (p: GalleryPage) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<GalleryPage>((res, rej) => {
    answer = res;
    reject = rej;
  });
  return { next: () => promise, answer, reject };
}

let platform: MemoryGalleryPlatform;
let debug: string[];
const cubits: GalleryCubit[] = [];

function cubitOver(source: GalleryDataSource) {
  const c = new GalleryCubit(source, platform);
  const states = recordStates<GalleryState>(c);
  cubits.push(c);
  return { cubit: c, states, kinds: () => states.map((s) => s.kindName) };
}

beforeEach(() => {
  platform = memoryGalleryPlatform();
  debug = captureDebugPrint();
});

afterEach(() => {
  for (const c of cubits.splice(0)) if (!c.isClosed) c.close();
});

it.each([
  { width: 411, height: 891, size: 22 },
  { width: 360, height: 640, size: 19 },
  { width: 800, height: 1280, size: 17 },
  { width: 891, height: 411, size: 7 },
])('pageSizeFor($width x $height) is $size', ({ width, height, size }) => {
  expect(pageSizeFor({ width, height })).toBe(size);
});

describe('first load', () => {
  it('shows an asset gallery whole and never asks for more', async () => {
    const all = [
      new Picture({ image: new AssetImage('downloaded_assets/a/x.jpg'), title: 'x (1)' }),
    ];
    const { cubit, states } = cubitOver(dataSourceFor(new AssetPictureSource(all), platform));
    await cubit.load(phone);
    expect(states).toEqual([new GalleryLoading(), new GalleryLoaded(all)]);
    await cubit.loadMore();
    expect(states).toHaveLength(2);
  });

  it('asks for page 0 with the page size of the screen', async () => {
    const source = new ScriptedSource([ok(page(pics(0, 22), 't1'))]);
    const { cubit, states } = cubitOver(source);
    await cubit.load(phone);
    expect(source.queries[0]).toMatchObject({ page: 0, pageSize: 22, pageToken: undefined });
    expect(states.at(-1)).toEqual(new GalleryLoaded(pics(0, 22)));
  });

  it.each([
    { name: 'an empty folder', answer: ok(page([])), title: 'No pictures found' },
    { name: 'a time-out', answer: fail(new TimeoutError(20_000)), title: 'Network error' },
    { name: 'a socket error', answer: fail(new SocketError('refused')), title: 'Network error' },
    { name: 'any other error', answer: fail(new Error('boom')), title: 'Error' },
  ])('turns $name into GalleryError "$title" and starts no watch', async ({ answer, title }) => {
    const { cubit, states } = cubitOver(new ScriptedSource([answer]));
    await cubit.load(phone);
    expect(states.at(-1)).toBeInstanceOf(GalleryError);
    expect((states.at(-1) as GalleryError).title).toBe(title);
    expect(platform.connectivity.listenerCount).toBe(0);
  });

  it('uses the exact network and general texts, printing only the general error', async () => {
    const network = cubitOver(new ScriptedSource([fail(new SocketError('x'))]));
    await network.cubit.load(phone);
    expect(network.states.at(-1)).toEqual(new GalleryError('Network error', networkErrorMessage));
    expect(networkErrorMessage).toBe(
      'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
    );
    expect(debug).toEqual([]);

    const other = cubitOver(new ScriptedSource([fail(new Error('boom'))]));
    await other.cubit.load(phone);
    expect(other.states.at(-1)).toEqual(new GalleryError('Error', generalErrorMessage));
    expect(debug).toEqual(['Error: boom']);
  });

  it('emits GalleryLoading once for two loads in a row', async () => {
    const source = new ScriptedSource([ok(page(pics(0, 3))), ok(page(pics(0, 3)))]);
    const { cubit, kinds } = cubitOver(source);
    const a = cubit.load(phone);
    const b = cubit.load(phone);
    await Promise.all([a, b]);
    expect(kinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
  });

  it('ignores an answer that arrives after the page closed the holder', async () => {
    let answer!: (p: GalleryPage) => void;
    const source = new ScriptedSource([() => new Promise((r) => (answer = r))]);
    const { cubit } = cubitOver(source);
    const loading = cubit.load(phone);
    cubit.close();
    answer(page(pics(0, 3)));
    await expect(loading).resolves.toBeUndefined();
  });
});

describe('paging', () => {
  it('appends the next page with the token and stops after a short page', async () => {
    const source = new ScriptedSource([
      ok(page(pics(0, 22), 't1')),
      ok(page(pics(22, 22), 't2')),
      ok(page(pics(44, 5), 't3')),
    ]);
    const { cubit, states } = cubitOver(source);
    await cubit.load(phone);
    await cubit.loadMore();
    expect(states.slice(-2)).toEqual([
      new GalleryLoadingMore(pics(0, 22)),
      new GalleryLoadedMore(pics(0, 44)),
    ]);
    await cubit.loadMore();
    expect(source.queries.map((q) => [q.page, q.pageToken])).toEqual([
      [0, undefined],
      [1, 't1'],
      [2, 't2'],
    ]);
    expect(cubit.hasMore).toBe(false);
    // A token came with the short page, but there is nothing more to ask for.
    await cubit.loadMore();
    expect(source.queries).toHaveLength(3);
  });

  it('stops when the last page has no token', async () => {
    const source = new ScriptedSource([ok(page(pics(0, 22), 't1')), ok(page(pics(22, 22)))]);
    const { cubit } = cubitOver(source);
    await cubit.load(phone);
    await cubit.loadMore();
    await cubit.loadMore();
    expect(source.queries).toHaveLength(2);
  });

  it('does nothing while the next page is loading', async () => {
    let answer!: (p: GalleryPage) => void;
    const source = new ScriptedSource([
      ok(page(pics(0, 22), 't1')),
      () => new Promise((r) => (answer = r)),
    ]);
    const { cubit, kinds } = cubitOver(source);
    await cubit.load(phone);
    const first = cubit.loadMore();
    await cubit.loadMore();
    answer(page(pics(22, 22), 't2'));
    await first;
    expect(source.queries).toHaveLength(2);
    expect(kinds()).toEqual([
      'GalleryLoading',
      'GalleryLoaded',
      'GalleryLoadingMore',
      'GalleryLoadedMore',
    ]);
  });

  it('keeps its place after a failed next page, so the next trigger asks for it again', async () => {
    const source = new ScriptedSource([
      ok(page(pics(0, 22), 't1')),
      fail(new Error('boom')),
      ok(page(pics(22, 22), 't2')),
    ]);
    const { cubit, states } = cubitOver(source);
    await cubit.load(phone);
    await cubit.loadMore();
    expect(states.at(-1)).toEqual(
      new GalleryLoadMoreError('Error', generalErrorMessage, pics(0, 22)),
    );
    expect(platform.connectivity.listenerCount).toBe(0);
    await cubit.loadMore();
    expect(source.queries[1]).toEqual(source.queries[2]);
    expect(states.at(-1)).toEqual(new GalleryLoadedMore(pics(0, 44)));
  });
});

describe('answers for pictures no longer shown', () => {
  const landscape = { width: 891, height: 411 }; // 7 a page

  it.each([
    { name: 'arrives', settle: (d: ReturnType<typeof delayed>) => d.answer(page(pics(22, 22))) },
    { name: 'fails', settle: (d: ReturnType<typeof delayed>) => d.reject(new SocketError('x')) },
  ])('a next page that $name after a new first load started is dropped', async ({ settle }) => {
    const stale = delayed();
    const source = new ScriptedSource([
      ok(page(pics(0, 22), 't1')),
      stale.next,
      ok(page(pics(0, 7), 'u1')),
      ok(page(pics(7, 7), 'u2')),
    ]);
    const { cubit, states } = cubitOver(source);
    await cubit.load(phone);
    const more = cubit.loadMore();
    // The screen turns while the next page is on its way.
    await cubit.load(landscape);
    settle(stale);
    await more;
    expect(states.at(-1)).toEqual(new GalleryLoaded(pics(0, 7)));
    expect(platform.connectivity.listenerCount).toBe(0);
    await cubit.loadMore();
    expect(source.queries.at(-1)).toMatchObject({ page: 1, pageSize: 7, pageToken: 'u1' });
    expect(states.at(-1)).toEqual(new GalleryLoadedMore(pics(0, 14)));
  });

  it('an older first page that answers last is dropped, whatever the order', async () => {
    const portrait = delayed();
    const source = new ScriptedSource([portrait.next, ok(page(pics(0, 7), 'u1'))]);
    const { cubit, states } = cubitOver(source);
    const first = cubit.load(phone);
    await cubit.load(landscape);
    portrait.answer(page(pics(0, 22), 't1'));
    await first;
    expect(states.at(-1)).toEqual(new GalleryLoaded(pics(0, 7)));
    expect(cubit.nextPageToken).toBe('u1');
  });

  it('stops the lookups of a page once the gallery closed', async () => {
    const urlsAsked: (() => void)[] = [];
    class SlowUrls extends MemoryCloudStorage {
      override async downloadUrl(app: CloudApp, path: string): Promise<string> {
        await new Promise<void>((go) => urlsAsked.push(go));
        return super.downloadUrl(app, path);
      }
    }
    platform = memoryGalleryPlatform({ storage: new SlowUrls() });
    platform.storage.addFiles(
      cloudOptions.storageBucket,
      pics(0, 13).map((p) => p.title),
    );
    const { cubit } = cubitOver(dataSourceFor(new CloudPictureSource('/', cloudOptions), platform));
    const loading = cubit.load(phone);
    await vi.waitFor(() => expect(urlsAsked).toHaveLength(1));
    urlsAsked[0]();
    await vi.waitFor(() => expect(urlsAsked).toHaveLength(2));
    cubit.close();
    urlsAsked[1]();
    await loading;
    await yieldOnce();
    expect(urlsAsked).toHaveLength(2);
    expect(debug.filter((m) => /abort/i.test(m))).toEqual([]);
  });
});

describe('connectivity watch', () => {
  it('reports the connection back after a failed next page once wifi is on and the host answers', async () => {
    const source = new ScriptedSource([
      ok(page(pics(0, 22), 't1')),
      fail(new SocketError('No network connection detected')),
    ]);
    const { cubit, states } = cubitOver(source);
    await cubit.load(phone);
    await cubit.loadMore();
    expect(states.at(-1)).toEqual(
      new GalleryLoadMoreError('Network error', networkErrorMessage, pics(0, 22)),
    );

    platform.connectivity.set('none');
    platform.hostLookup.reachable = false;
    platform.connectivity.set('mobile');
    await yieldOnce();
    expect(states.at(-1)).toBeInstanceOf(GalleryLoadMoreError);

    platform.hostLookup.reachable = true;
    platform.connectivity.set('wifi');
    await yieldOnce();
    expect(states.at(-1)).toEqual(new GalleryConnectionRestored(pics(0, 22)));
    expect(platform.hostLookup.lookups).toEqual(['example.com', 'example.com']);
    expect(platform.connectivity.listenerCount).toBe(0);
    expect(cubit.connectivitySubscription).toBeUndefined();
  });

  it('after a refresh that fails offline keeps the pictures and reports the connection back', async () => {
    const source = new ScriptedSource([
      ok(page(pics(0, 22), 't1')),
      fail(new TimeoutError(20_000)),
      ok(page(pics(22, 22), 't2')),
    ]);
    const { cubit, states } = cubitOver(source);
    await cubit.load(phone);
    await cubit.refresh();
    expect(states.slice(-2)).toEqual([
      new GalleryRefreshing(pics(0, 22)),
      new GalleryRefreshError('Network error', networkErrorMessage, pics(0, 22)),
    ]);
    platform.connectivity.set('wifi');
    await yieldOnce();
    expect(states.at(-1)).toEqual(new GalleryConnectionRestored(pics(0, 22)));
    // The earlier token still leads on.
    await cubit.loadMore();
    expect(source.queries.at(-1)).toMatchObject({ page: 1, pageToken: 't1' });
  });

  it('keeps watching after a lookup fails in an unexpected way, raising nothing', async () => {
    const { cubit, states } = cubitOver(
      new ScriptedSource([ok(page(pics(0, 3), 't')), fail(new SocketError('x'))]),
    );
    await cubit.load(phone);
    await cubit.refresh();
    platform.hostLookup.failure = new Error('resolver crashed');
    platform.connectivity.set('wifi');
    await yieldOnce();
    expect(debug).toEqual(['Error: resolver crashed']);
    expect(states.at(-1)).toBeInstanceOf(GalleryRefreshError);

    platform.hostLookup.failure = undefined;
    platform.connectivity.set('mobile');
    await yieldOnce();
    expect(states.at(-1)).toEqual(new GalleryConnectionRestored(pics(0, 3)));
  });

  it('ends with close', async () => {
    const { cubit } = cubitOver(
      new ScriptedSource([ok(page(pics(0, 3), 't')), fail(new SocketError('x'))]),
    );
    await cubit.load(phone);
    await cubit.refresh();
    expect(platform.connectivity.listenerCount).toBe(1);
    cubit.close();
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});

describe('cloud galleries', () => {
  const options = cloudOptions;
  const files = Array.from({ length: 30 }, (_, i) => `s-${String(i).padStart(2, '0')}.jpg`);

  function cloudCubit() {
    platform.storage.addFiles(options.storageBucket, files);
    return cubitOver(dataSourceFor(new CloudPictureSource('/', options), platform));
  }

  it('makes pictures of the download URLs, titled by file name', async () => {
    const { cubit, states } = cloudCubit();
    await cubit.load(phone);
    const shown = (states.at(-1) as GalleryLoaded).pictures;
    expect(shown).toHaveLength(22);
    expect(shown[0]).toEqual(
      new Picture({
        image: new NetworkImage(
          'http://cloud.test/v0/b/sunset-wall-pellq.appspot.com/o/s-00.jpg?alt=media',
          1.0,
        ),
        title: 's-00.jpg',
      }),
    );
  });

  it('shows the cached first page offline, and pages no further', async () => {
    const online = cloudCubit();
    await online.cubit.load(phone);
    await yieldOnce();

    platform.connectivity.set('none');
    const offline = cubitOver(dataSourceFor(new CloudPictureSource('/', options), platform));
    await offline.cubit.load(phone);
    expect(offline.states.at(-1)).toEqual(online.states.at(-1));
    await offline.cubit.loadMore();
    expect(offline.kinds()).toEqual(['GalleryLoading', 'GalleryLoaded']);
  });

  it('keeps every page shown through a refresh offline, and pages on once the connection is back', async () => {
    platform.storage.addFiles(
      options.storageBucket,
      Array.from({ length: 70 }, (_, i) => `m-${String(i).padStart(2, '0')}.jpg`),
    );
    const { cubit, states } = cubitOver(
      dataSourceFor(new CloudPictureSource('/', options), platform),
    );
    await cubit.load(phone);
    await cubit.loadMore();
    await yieldOnce();
    const shown = picturesOf(cubit.state);
    expect(shown).toHaveLength(44);

    platform.connectivity.set('none');
    await cubit.refresh();
    expect(states.at(-1)).toEqual(
      new GalleryRefreshError('Network error', networkErrorMessage, shown),
    );
    expect(platform.connectivity.listenerCount).toBe(1);

    platform.connectivity.set('wifi');
    await yieldOnce();
    expect(states.at(-1)).toEqual(new GalleryConnectionRestored(shown));
    // Paging goes on after the pages shown, with no picture twice.
    await cubit.loadMore();
    const all = picturesOf(cubit.state).map((p) => p.title);
    expect(all).toHaveLength(66);
    expect(new Set(all).size).toBe(66);
  });

  it('gives every picture the placeholder address when no URL can be had', async () => {
    const { cubit, states } = cloudCubit();
    platform.storage.failUrl = new Error('storage/unauthorized');
    await cubit.load(phone);
    const shown = (states.at(-1) as GalleryLoaded).pictures;
    expect(shown.map((p) => (p.image as NetworkImage).url)).toEqual(
      Array(22).fill(placeholderPictureAddress),
    );
    // A socket error is expected offline and not printed; other failures are.
    expect(debug.filter((m) => m === 'Error: storage/unauthorized')).toHaveLength(22);
  });

  it('fails a first load that times out with the network texts', async () => {
    const { cubit, states } = cloudCubit();
    platform.storage.hang = true;
    const loading = cubit.load(phone);
    await yieldOnce();
    platform.clock.advance(20_000);
    await loading;
    expect(states.at(-1)).toEqual(new GalleryError('Network error', networkErrorMessage));
    expect(platform.connectivity.listenerCount).toBe(0);
  });

  it('fails a later page without token or cache with a general error', async () => {
    const source = dataSourceFor(new CloudPictureSource('/', options), platform);
    await expect(source.getPage(new StoragePageQuery(3, 22))).rejects.toThrow(
      'Error receiving storage data from Firebase',
    );
  });
});

it('has no data source for an unknown kind of picture source', () => {
  class OtherSource extends PictureSource {
    readonly kindName = 'OtherSource';
  }
  expect(() => dataSourceFor(new OtherSource(), memoryGalleryPlatform())).toThrow(
    UnimplementedError,
  );
});
