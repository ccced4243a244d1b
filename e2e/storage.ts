/** What the cloud journeys read of the storage server and of the app's picture caches. */
import type { Page } from '@playwright/test';

/** Where the e2e build's storage client connects (.env.e2e). */
export const storageOrigin = 'http://127.0.0.1:9299';

/** The files right under `prefix` as the storage server lists them, in order, named below it. */
export async function listedNames(bucket: string, prefix: string): Promise<string[]> {
  const q = new URLSearchParams({ prefix, delimiter: '/', maxResults: '1000' });
  const res = await fetch(`${storageOrigin}/v0/b/${bucket}/o?${q}`);
  const body = (await res.json()) as { items?: { name: string }[] };
  return (body.items ?? []).map((item) => item.name.slice(prefix.length));
}

/** How many download addresses the app's caches hold. */
export function keptDownloads(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let kept = 0;
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      kept += keys.filter((r) => r.url.includes('alt=media')).length;
    }
    return kept;
  });
}
