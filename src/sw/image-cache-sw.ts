/**
 * The network image cache on disk: a service worker that answers cloud download addresses from
 * Cache Storage (cache first) and keeps the app's own files for an offline start (network first).
 */
import {
  appShellResponse,
  cachedImageResponse,
  dropStaleCaches,
  isAppShellRequest,
  isDownloadUrl,
  storeEarlyFetches,
  type CacheEnv,
} from './caching.ts';
import {
  installNotificationClickHandler,
  type NotificationClickScope,
} from './notification-click.ts';

// The worker globals, declared here because the project compiles against the DOM library.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: ExtendableMessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const env: CacheEnv = { caches, fetch: (input, init) => fetch(input, init) };

scope.addEventListener('install', (event) => {
  event.waitUntil(scope.skipWaiting());
});

scope.addEventListener('activate', (event) => {
  // Control the page of the first visit at once, so that visit's pictures are cached too.
  event.waitUntil(dropStaleCaches(env).then(() => scope.clients.claim()));
});

scope.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  if (isDownloadUrl(request.url)) {
    event.respondWith(
      cachedImageResponse(request.url, env).catch((error: unknown) => {
        // A server that allows no cross-origin reads can still hand an <img> its picture.
        if (request.mode === 'no-cors' && error instanceof TypeError) return fetch(request);
        throw error;
      }),
    );
  } else if (isAppShellRequest(request, scope.location.origin)) {
    event.respondWith(appShellResponse(request, env, scope.registration.scope));
  }
});

scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type !== 'store-early-fetches' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((u): u is string => typeof u === 'string');
  event.waitUntil(storeEarlyFetches(urls, env, scope.location.origin));
});

installNotificationClickHandler(self as unknown as NotificationClickScope);
