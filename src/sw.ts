/**
 * The app's service worker: the whole app shell precached on install (every code file, the
 * fonts and the small pictures), so nothing first used offline fails to load; the shipped
 * full-size pictures and the cloud pictures kept cache first as they are shown. Handlers of the
 * app's own go below the routes.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  cloudPictureCacheName,
  isDownloadUrl,
  isShippedPicturePath,
  shippedPictureCacheName,
} from './core/picture-cache-rules.ts';
import { contextPictureStore } from './core/picture-store.ts';
import { takeOverLegacyCaches } from './worker/legacy-caches.ts';
import {
  installNotificationClickHandler,
  type NotificationClickScope,
} from './worker/notification-click.ts';

// The worker globals used here; the project compiles against the page's library.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'activate', fn: (e: ExtendableEvent) => void): void;
}
const scope = self as unknown as WorkerScope;

// The build writes the list of files in place of `self.__WB_MANIFEST`, so it stays spelled so.
precacheAndRoute((self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST);
cleanupOutdatedCaches();

// Every route of the app is the same page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const pictures = contextPictureStore();

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === scope.location.origin &&
    isShippedPicturePath(url.pathname),
  ({ request, event }) =>
    pictures.cacheFirst(
      shippedPictureCacheName,
      request,
      (r) => fetch(r),
      (work) => event.waitUntil(work),
    ),
);

registerRoute(
  ({ url, request }) => request.method === 'GET' && isDownloadUrl(url.href),
  ({ request, event }) =>
    pictures.cacheFirst(
      cloudPictureCacheName,
      request,
      (r) => fetch(r, { credentials: 'omit' }),
      (work) => event.waitUntil(work),
    ),
);

// No skipWaiting: a new version waits until the pages of the old one are gone, so a page in use
// never gets code files of another build. The first visit has no old version and is taken at
// once, so its pictures are kept too.
scope.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await takeOverLegacyCaches(caches, (url, response) =>
        pictures.keep(cloudPictureCacheName, url, response),
      );
      // The pictures an earlier version kept are written down (or dropped when they are no
      // pictures); its count-and-age bookkeeping has no further use.
      await pictures.reconcile().catch(() => {});
      indexedDB.deleteDatabase('workbox-expiration');
      await scope.clients.claim();
    })(),
  );
});

// A tapped notification goes to the app's window, which opens its page or link.
installNotificationClickHandler(self as unknown as NotificationClickScope);
