import {
  isDownloadUrl,
  isPictureResponse,
  legacyPictureCacheName,
  legacyShellCacheName,
} from '../core/picture-cache-rules.ts';

/**
 * Takes over what the worker before this one left: its app-shell cache goes (the precache holds
 * the app now), and of its picture cache only real pictures move to the new cache. That cache
 * kept any answer, so a captive portal's page or an empty body may sit under a picture's address;
 * `keep` stores a download address's answer only when its bytes are a picture, so those go too.
 */
export async function takeOverLegacyCaches(
  storage: CacheStorage,
  keep: (url: string, response: Response) => Promise<unknown>,
): Promise<void> {
  const names = await storage.keys();
  if (names.includes(legacyShellCacheName)) await storage.delete(legacyShellCacheName);
  if (!names.includes(legacyPictureCacheName)) return;
  const legacy = await storage.open(legacyPictureCacheName);
  for (const request of await legacy.keys()) {
    const response = await legacy.match(request);
    if (!response || !isDownloadUrl(request.url) || !(await isPictureResponse(response))) continue;
    await keep(request.url, response);
  }
  await storage.delete(legacyPictureCacheName);
}
