import type { ConnectivityMonitor, HostLookup } from '../../platform/connectivity.ts';
import type { AppServices } from '../../services/app-services.ts';
import type { CloudSourceDeps } from './cloud-picture-source.ts';

/** Everything the galleries need from the device and the network. */
export interface GalleryPlatform {
  readonly cloud: CloudSourceDeps;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
  /** The host the connectivity watch looks up to tell that the internet is back. */
  readonly wellKnownHost: string;
}

/** The galleries' share of the services record. */
export function galleryPlatformOf(services: AppServices): GalleryPlatform {
  return {
    cloud: {
      storage: services.cloudStorage,
      connectivity: services.connectivity,
      preferences: services.preferences,
      clock: services.clock,
    },
    connectivity: services.connectivity,
    hostLookup: services.hostLookup,
    wellKnownHost: services.wellKnownHost,
  };
}
