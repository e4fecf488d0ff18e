/*
 * Simulates keeping addresses offline without any network: each named cache is a set of addresses,
 * created on the first keep and shared by later calls.
 */
import type { KeepOutcome, OfflineCache, OfflineCacheName } from './offline_cache';

/** An offline cache in memory: records what was kept; `failing` addresses fail to fetch. */
export class MemoryOfflineCache implements OfflineCache {
  readonly kept = new Map<OfflineCacheName, Set<string>>();
  readonly failing = new Set<string>();

  constructor(readonly appOrigin = 'http://localhost:8080') {}

  async keep(cacheName: OfflineCacheName, urls: readonly string[]): Promise<KeepOutcome> {
    const cache = this.kept.get(cacheName) ?? new Set<string>();
    this.kept.set(cacheName, cache);
    const outcome = { fetched: 0, present: 0, failed: 0 };
    for (const url of urls) {
      // Presence is tested before failure, so an address already kept counts as present even if it
      // is now failing. A duplicate in one call counts as fetched, then present.
      if (cache.has(url)) outcome.present++;
      else if (this.failing.has(url)) outcome.failed++;
      else {
        cache.add(url);
        outcome.fetched++;
      }
    }
    return outcome;
  }

  async sizeOf(cacheName: OfflineCacheName): Promise<{ entries: number; bytes: number }> {
    return { entries: this.kept.get(cacheName)?.size ?? 0, bytes: 0 };
  }
}
