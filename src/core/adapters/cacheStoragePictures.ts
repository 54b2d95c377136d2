import type { KeptPictures } from '../ports/KeptPictures';

/** The cache the service worker answers these pictures from (vite.config.ts, runtimeCaching). */
export const KEPT_PICTURES_CACHE = 'kivaro-kept-pictures';

/** Kept pictures in the browser's cache storage; where it is missing nothing is kept. */
export class CacheStoragePictures implements KeptPictures {
  keep(urls: readonly string[]): void {
    if (typeof caches === 'undefined' || urls.length === 0) return;
    void caches
      .open(KEPT_PICTURES_CACHE)
      .then((cache) => Promise.all(urls.map(async (url) => (await cache.match(url)) ?? cache.add(url))))
      .catch(() => undefined);
  }

  forget(): void {
    if (typeof caches !== 'undefined') void caches.delete(KEPT_PICTURES_CACHE).catch(() => undefined);
  }
}
