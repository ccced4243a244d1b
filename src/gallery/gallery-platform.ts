import { settings } from '../config/settings.ts';
import {
  firebaseCloudStorage,
  MemoryCloudStorage,
  type CloudStorage,
} from '../platform/cloud-storage.ts';
import {
  capacitorConnectivity,
  fetchHostLookup,
  MemoryConnectivity,
  MemoryHostLookup,
  type ConnectivityMonitor,
  type HostLookup,
} from '../platform/connectivity.ts';
import {
  getPreferences,
  memoryPreferences,
  type PreferencesStore,
} from '../platform/preferences.ts';
import { FakeClock, systemClock, type Clock } from '../platform/time.ts';
import { dependency } from '../ui/dependency-scope.tsx';
import { lazyGlobal } from '../core/lazy.ts';
import type { CloudSourceDeps } from './cloud-picture-source.ts';

/** Everything the galleries need from the device and the network. */
export interface GalleryPlatform {
  readonly cloud: CloudSourceDeps;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
  /** The host the connectivity watch looks up to tell that the internet is back. */
  readonly wellKnownHost: string;
}

/** The real platform: the firebase SDK (or the local emulator), Capacitor, the shared store. */
export const browserGalleryPlatform = lazyGlobal((): GalleryPlatform => {
  const connectivity = capacitorConnectivity();
  return {
    cloud: {
      storage: firebaseCloudStorage(settings.storageEmulator),
      connectivity,
      preferences: getPreferences,
      clock: systemClock,
    },
    connectivity,
    hostLookup: fetchHostLookup(settings.connectivityCheckUrl),
    wellKnownHost: new URL(settings.connectivityCheckUrl).hostname,
  };
});

/** Lets a view tree (and its tests) replace the platform through the dependency scope. */
export const galleryPlatformProvider = dependency<GalleryPlatform>('galleryPlatform', () =>
  browserGalleryPlatform(),
);

export interface MemoryGalleryPlatform extends GalleryPlatform {
  readonly storage: MemoryCloudStorage;
  readonly connectivity: MemoryConnectivity;
  readonly hostLookup: MemoryHostLookup;
  readonly preferences: PreferencesStore;
  readonly clock: FakeClock;
}

/** In-memory platform for tests; pass parts to share them between several galleries. */
export function memoryGalleryPlatform(
  parts: {
    storage?: MemoryCloudStorage;
    connectivity?: MemoryConnectivity;
    hostLookup?: MemoryHostLookup;
    preferences?: PreferencesStore;
    clock?: FakeClock;
  } = {},
): MemoryGalleryPlatform {
  const storage = parts.storage ?? new MemoryCloudStorage();
  const connectivity = parts.connectivity ?? new MemoryConnectivity();
  const hostLookup = parts.hostLookup ?? new MemoryHostLookup();
  const preferences = parts.preferences ?? memoryPreferences();
  const clock = parts.clock ?? new FakeClock();
  return {
    storage,
    connectivity,
    hostLookup,
    preferences,
    clock,
    wellKnownHost: 'example.com',
    cloud: {
      storage: storage satisfies CloudStorage,
      connectivity,
      preferences: async () => preferences,
      clock: clock satisfies Clock,
    },
  };
}
