import type { KeepOutcome, OfflineCache, OfflineCacheName } from './offline_cache';

/**
 * Requests in flight at once. A browser opens at most six connections to one server, and the map is
 * fetched ahead right after a synchronisation, when the observer may be sending a reading: with six,
 * every call of the app waited behind a tile; two keep the link busy and leave the app room.
 */
const PARALLEL_FETCHES = 2;

/**
 * The offline cache over the browser's Cache Storage, in the caches the service worker's runtime
 * routes read. The page writes them itself, so the copies exist even before a service worker controls
 * the page (the very first visit).
 */
export class BrowserOfflineCache implements OfflineCache {
  get appOrigin(): string {
    return location.origin;
  }

  async keep(cacheName: OfflineCacheName, urls: readonly string[]): Promise<KeepOutcome> {
    const outcome = { fetched: 0, present: 0, failed: 0 };
    if (typeof caches === 'undefined') return { ...outcome, failed: urls.length };
    const cache = await caches.open(cacheName);
    const origin = this.appOrigin;
    let next = 0;
    const worker = async () => {
      while (next < urls.length) {
        const url = urls[next++];
        try {
          if (await cache.match(url)) {
            outcome.present++;
            continue;
          }
          const sameOrigin = new URL(url, origin).origin === origin;
          // Another origin's answer can only be kept opaque, as an image element would have loaded it.
          const response = await fetch(url, {
            mode: sameOrigin ? 'same-origin' : 'no-cors',
            credentials: 'omit',
          });
          if (!response.ok && response.type !== 'opaque') {
            outcome.failed++;
            continue;
          }
          await cache.put(url, response);
          outcome.fetched++;
        } catch {
          outcome.failed++;
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL_FETCHES, urls.length) }, worker));
    return outcome;
  }

  async sizeOf(cacheName: OfflineCacheName): Promise<{ entries: number; bytes: number }> {
    if (typeof caches === 'undefined') return { entries: 0, bytes: 0 };
    const cache = await caches.open(cacheName);
    let bytes = 0;
    const requests = await cache.keys();
    for (const request of requests) {
      const response = await cache.match(request);
      if (response && response.type !== 'opaque') bytes += (await response.clone().arrayBuffer()).byteLength;
    }
    return { entries: requests.length, bytes };
  }
}
