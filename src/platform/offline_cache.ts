/** Names of the caches the service worker reads map tiles and station-type icons from. */
export const OFFLINE_CACHE_NAMES = {
  tiles: 'pluvara-tiles',
  icons: 'pluvara-icons',
} as const;

export type OfflineCacheName = (typeof OFFLINE_CACHE_NAMES)[keyof typeof OFFLINE_CACHE_NAMES];

export interface KeepOutcome {
  /** Fetched and kept now. */
  fetched: number;
  /** Already kept from before. */
  present: number;
  failed: number;
}

/** Keeps copies of addresses for use without a network, where the service worker finds them. */
export interface OfflineCache {
  /** The origin the app is served from. */
  readonly appOrigin: string;
  /** Fetches and keeps every address not kept yet; a failed one is counted and left. */
  keep(cacheName: OfflineCacheName, urls: readonly string[]): Promise<KeepOutcome>;
  /** Bytes kept in one cache (for diagnostics and the benchmark). */
  sizeOf(cacheName: OfflineCacheName): Promise<{ entries: number; bytes: number }>;
}
