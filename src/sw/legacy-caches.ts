import {
  cloudPictureCacheName,
  isDownloadUrl,
  isPictureResponse,
  legacyPictureCacheName,
  legacyShellCacheName,
} from './picture-cache-rules.ts';

/**
 * Takes over what the worker before this one left: its app-shell cache goes (the precache holds
 * the app now), and of its picture cache only real pictures move to the new cache. That cache
 * kept any answer, so a captive portal's page or an empty body may sit under a picture's address;
 * those are dropped here. `kept` is told each address that moved, so its age starts counting.
 */
export async function takeOverLegacyCaches(
  storage: CacheStorage,
  kept: (url: string) => Promise<void>,
): Promise<void> {
  const names = await storage.keys();
  if (names.includes(legacyShellCacheName)) await storage.delete(legacyShellCacheName);
  if (!names.includes(legacyPictureCacheName)) return;
  const legacy = await storage.open(legacyPictureCacheName);
  const pictures = await storage.open(cloudPictureCacheName);
  for (const request of await legacy.keys()) {
    const response = await legacy.match(request);
    if (!response || !isDownloadUrl(request.url) || !(await isPictureResponse(response))) continue;
    await pictures.put(request.url, response);
    await kept(request.url);
  }
  await storage.delete(legacyPictureCacheName);
}
