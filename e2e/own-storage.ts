/**
 * The journeys' `test` with a storage front of the journey's own: every storage request of its
 * browser context (the service worker's too) goes to that front instead of the shared one, so a
 * journey that takes the storage away or fails a download touches no other journey, and such
 * journeys run beside the rest.
 */
import type { Route } from '@playwright/test';
import { startStorageFront } from '../scripts/cloud/storage-front.ts';
import { test as base } from './fixtures.ts';

export interface OwnStorage {
  /** The storage server goes (its port refuses connections, open ones are cut) or comes back. */
  setUp(up: boolean): Promise<void>;
  /** Downloads of that object answer 404. */
  notFound(objectPath: string): void;
}

// One port per worker running at once, below the range the system gives outgoing connections,
// so a front taken away always gets its port back.
const firstPort = 9400;

function setting(name: string): URL {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set (e2e/global-setup.ts)`);
  return new URL(value);
}

export const test = base.extend<{ ownStorage: OwnStorage }>({
  ownStorage: [
    async ({ context }, provide, testInfo) => {
      // Where the e2e build's storage client connects, and the storage server behind it.
      const shared = setting('STORAGE_APP_URL');
      const server = setting('STORAGE_SERVER_URL');
      const front = await startStorageFront({
        host: server.hostname,
        port: firstPort + testInfo.parallelIndex,
        controlPort: 0,
        target: { host: server.hostname, port: Number(server.port) },
      });
      const own = `http://${server.hostname}:${front.port}`;
      const redirect = (route: Route) => {
        const url = new URL(route.request().url());
        return route.continue({ url: `${own}${url.pathname}${url.search}` });
      };
      const storage = (url: URL) => url.origin === shared.origin;
      await context.route(storage, redirect);
      try {
        await provide({ setUp: (up) => front.setUp(up), notFound: (p) => front.notFound(p) });
      } finally {
        await context.unroute(storage, redirect);
        await front.stop();
      }
    },
    { auto: true },
  ],
});

export { expect } from './fixtures.ts';
