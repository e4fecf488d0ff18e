import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { BundleBuilder, IconUrlFor } from './bundle_builder';

const gzipAsync = promisify(gzip);
/** Bundles kept at once (users × origins); a national bundle is about a hundred megabytes. */
const MAX_ENTRIES = 4;

interface Entry {
  version: number;
  body: Buffer;
  gzipped: Promise<Buffer> | null;
}

/** Counts changes of the data that the bundle shows; a cached bundle of an older count is stale. */
export class DataVersion {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  bump(): void {
    this._value++;
  }
}

/**
 * The serialised bundle per user and icon origin, rebuilt only after the data changed.
 * Only the latest data version is kept, and only a few bundles of it.
 */
export class BundleCache {
  private readonly _entries = new Map<string, Entry>();

  constructor(
    private readonly _version: DataVersion,
    private readonly _builder: () => BundleBuilder,
  ) {}

  private _entry(userId: number, origin: string, iconUrl: IconUrlFor): Entry {
    const key = `${userId}\n${origin}`;
    const cached = this._entries.get(key);
    if (cached && cached.version === this._version.value) return cached;
    for (const [other, entry] of this._entries) {
      if (entry.version !== this._version.value) this._entries.delete(other);
    }
    const entry: Entry = {
      version: this._version.value,
      body: this._builder().build(userId, iconUrl),
      gzipped: null,
    };
    this._entries.delete(key);
    while (this._entries.size >= MAX_ENTRIES) this._entries.delete(this._entries.keys().next().value!);
    this._entries.set(key, entry);
    return entry;
  }

  body(userId: number, origin: string, iconUrl: IconUrlFor): Buffer {
    return this._entry(userId, origin, iconUrl).body;
  }

  /** The gzip form, compressed once per version off the main thread. */
  gzipped(userId: number, origin: string, iconUrl: IconUrlFor): Promise<Buffer> {
    const entry = this._entry(userId, origin, iconUrl);
    entry.gzipped ??= gzipAsync(entry.body, { level: 6 });
    return entry.gzipped;
  }

  clear(): void {
    this._entries.clear();
  }
}
