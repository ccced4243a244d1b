/**
 * One suite per platform interface, run against the browser implementation (over jsdom and
 * Capacitor's web plugins) and the in-memory one tests use, so the stand-in cannot drift
 * from what the app really gets.
 */
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import {
  capacitorConnectivity,
  type ConnectivityMonitor,
  type ConnectivityResult,
} from './connectivity.ts';
import { MemoryConnectivity } from './memory/connectivity.ts';
import { capacitorFileStore, type FileStore } from './files.ts';
import { MemoryFileStore } from './memory/files.ts';
import {
  capacitorPreferencesBackend,
  loadPreferences,
  type PreferencesBackend,
} from './preferences.ts';
import { MemoryPreferencesBackend } from './memory/preferences.ts';
import { BrowserPushSdk, type PushSdk } from './push.ts';
import { MemoryPushSdk } from './memory/push.ts';
import { capacitorSharePlatform, type SharePlatform } from './share.ts';
import { MemorySharePlatform } from './memory/share.ts';
import { webSystemNavigation, type SystemNavigation } from './system-navigation.ts';
import { MemorySystemNavigation } from './memory/system-navigation.ts';
import {
  notificationOpenedMessageType,
  type OpenedNotification,
} from '../core/notification-message.ts';
import {
  capacitorWallpaperChannel,
  WallpaperManagerWeb,
  type WallpaperChannel,
} from './wallpaper.ts';
import { MemoryWallpaperChannel } from './memory/wallpaper.ts';

beforeEach(() => localStorage.clear());

describe.each<[string, () => PreferencesBackend]>([
  ['browser', () => capacitorPreferencesBackend],
  ['memory', () => new MemoryPreferencesBackend()],
])('preferences over the %s backend', (_name, backend) => {
  it('keeps typed values across a reload, and forgets removed ones', async () => {
    const b = backend();
    const prefs = await loadPreferences(b);
    await prefs.setBool('flag', true);
    await prefs.setInt('count', 3);
    await prefs.setString('name', 'a b');
    await prefs.setStringList('paths', ['x/1.jpg', 'y/2.jpg']);
    await prefs.setString('gone', 'soon');
    await prefs.remove('gone');
    const again = await loadPreferences(b);
    expect([
      again.getBool('flag'),
      again.getInt('count'),
      again.getString('name'),
      again.getStringList('paths'),
    ]).toEqual([true, 3, 'a b', ['x/1.jpg', 'y/2.jpg']]);
    expect(again.containsKey('gone')).toBe(false);
    expect(again.getString('count')).toBeUndefined();
  });
});

describe.each<[string, () => FileStore]>([
  ['browser', () => capacitorFileStore()],
  ['memory', () => new MemoryFileStore('/cache')],
])('the %s file store', (_name, store) => {
  // jsdom's Blob does not survive IndexedDB's structured clone; the browser's does, as Node's.
  beforeEach(() => vi.stubGlobal('Blob', NodeBlob));
  afterEach(() => vi.unstubAllGlobals());

  it('reads back the bytes written under a path, replacing earlier ones', async () => {
    const files = store();
    const dir = await files.temporaryDirectory();
    const path = `${dir}/crop.png`;
    await files.writeFile(path, new Uint8Array([1, 2, 3]));
    const file = await files.writeFile(path, new Uint8Array([4, 5]));
    expect(file.path).toBe(path);
    expect([...(await files.readFile(path))]).toEqual([4, 5]);
  });

  it('fails to read a path never written', async () => {
    await expect(store().readFile('/nowhere/none.png')).rejects.toThrow();
  });
});

/** Drives the connection the way each implementation hears of it. */
interface ConnectivityRig {
  readonly monitor: ConnectivityMonitor;
  set(result: ConnectivityResult): Promise<void>;
}

function browserConnectivity(): ConnectivityRig {
  return {
    monitor: capacitorConnectivity(),
    async set(result) {
      Object.defineProperty(navigator, 'onLine', { configurable: true, value: result !== 'none' });
      window.dispatchEvent(new Event(result === 'none' ? 'offline' : 'online'));
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function memoryConnectivity(): ConnectivityRig {
  const monitor = new MemoryConnectivity();
  return { monitor, set: async (result) => monitor.set(result) };
}

describe.each<[string, () => ConnectivityRig]>([
  ['browser', browserConnectivity],
  ['memory', memoryConnectivity],
])('%s connectivity', (_name, rig) => {
  afterEach(() => Object.defineProperty(navigator, 'onLine', { configurable: true, value: true }));

  it('answers the current state and tells listeners of changes until cancelled', async () => {
    const r = rig();
    expect(await r.monitor.checkConnectivity()).toBe('wifi');
    const heard: ConnectivityResult[] = [];
    const subscription = r.monitor.onConnectivityChanged((c) => heard.push(c));
    // A listener on a lazily loaded plugin is in place once its registration settles.
    await new Promise((res) => setTimeout(res, 0));
    await r.set('none');
    expect(await r.monitor.checkConnectivity()).toBe('none');
    subscription.cancel();
    await r.set('wifi');
    expect(heard).toEqual(['none']);
  });
});

describe.each<[string, () => SharePlatform]>([
  ['browser', () => capacitorSharePlatform],
  ['memory', () => new MemorySharePlatform('copied')],
])('the %s share platform', (_name, platform) => {
  it('hands a text on where no share sheet exists, saying it was copied', async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    expect(await platform().shareText({ subject: 'S', text: 'https://x.example/a' })).toBe(
      'copied',
    );
  });
});

describe.each<[string, () => SharePlatform]>([
  [
    'browser',
    () => {
      // What the browser does when the user closes its share sheet.
      const share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
      Object.defineProperty(navigator, 'share', { configurable: true, value: share });
      onTestFinished(() => void Reflect.deleteProperty(navigator, 'share'));
      return capacitorSharePlatform;
    },
  ],
  ['memory', () => new MemorySharePlatform('dismissed')],
])('the %s share sheet closed without sharing', (_name, platform) => {
  it('is a dismissal, not a failure', async () => {
    expect(await platform().shareText({ subject: 'S', text: 'https://x.example/a' })).toBe(
      'dismissed',
    );
  });
});

describe.each<[string, () => SystemNavigation]>([
  ['browser', () => webSystemNavigation(window)],
  ['memory', () => new MemorySystemNavigation()],
])('the %s system navigation', (_name, system) => {
  it('tells the view tree once the app is closed', () => {
    const nav = system();
    const closed = vi.fn();
    const stop = nav.onClosed(closed);
    nav.exitApp();
    expect(closed).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe.each<[string, () => WallpaperChannel]>([
  [
    'browser',
    () => {
      const files = new MemoryFileStore('/cache');
      void files.writeFile('/cache/crop.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
      return capacitorWallpaperChannel(new WallpaperManagerWeb(() => files));
    },
  ],
  ['memory', () => new MemoryWallpaperChannel()],
])('the %s wallpaper channel', (_name, channel) => {
  it('answers success for a written crop file', async () => {
    URL.createObjectURL ??= () => 'blob:crop';
    URL.revokeObjectURL ??= () => {};
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(
      await channel().setWallpaperFromFile({ filePath: '/cache/crop.png', wallpaperLocation: 1 }),
    ).toBe(1);
  });
});

describe.each<[string, () => { sdk: PushSdk; tap: (data: OpenedNotification) => void }]>([
  [
    'browser',
    () => {
      // Taps reach the browser's SDK as messages of the service worker.
      const container = new EventTarget();
      const sdk = new BrowserPushSdk({ navigator: { serviceWorker: container } } as never);
      const tap = (data: OpenedNotification) =>
        container.dispatchEvent(
          new MessageEvent('message', { data: { type: notificationOpenedMessageType, data } }),
        );
      return { sdk, tap };
    },
  ],
  [
    'memory',
    () => {
      const sdk = new MemoryPushSdk();
      return { sdk, tap: (data: OpenedNotification) => sdk.tap(data) };
    },
  ],
])('the %s push SDK', (_name, make) => {
  it('hands taps made before the handler was set to it, then each new tap', () => {
    const { sdk, tap } = make();
    const opened: unknown[] = [];
    tap({ launchUrl: 'https://example.com/' });
    sdk.setNotificationOpenedHandler((r) => opened.push(r.notification));
    tap({ additionalData: { path: 'zorvaneV3://x' } });
    expect(opened).toEqual([
      { launchUrl: 'https://example.com/' },
      { additionalData: { path: 'zorvaneV3://x' } },
    ]);
  });
});
