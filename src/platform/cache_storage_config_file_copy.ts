import type { ConfigFileCopy } from './config_file_source';

/** Its own cache, so the service worker's clean-up of outdated app copies never removes it. */
const CACHE_NAME = 'pluvara-configuration';

/**
 * The kept configuration text in the browser's Cache Storage, under the file's own address. A page
 * that is not a secure context has no Cache Storage: then nothing is kept, and nothing is found.
 */
export class CacheStorageConfigFileCopy implements ConfigFileCopy {
  constructor(private readonly _url: string | URL) {}

  async load(): Promise<string | undefined> {
    if (typeof caches === 'undefined') return undefined;
    const cache = await caches.open(CACHE_NAME);
    const kept = await cache.match(String(this._url));
    return kept === undefined ? undefined : await kept.text();
  }

  async save(text: string): Promise<void> {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(CACHE_NAME);
    await cache.put(
      String(this._url),
      new Response(text, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } }),
    );
  }
}
