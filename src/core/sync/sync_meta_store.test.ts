/*
 * Checks how a last-synchronisation time is written as text and stored per user. The formatter is
 * tested alone with dates built from local parts, so the expected texts hold in any ordinary time
 * zone. The store tests put a fresh in-memory preference store behind the global handle and read
 * the saved keys from it directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedPreferences } from '../../global_handles';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { formatLocalIsoDateTime, SyncMetaStore } from './sync_meta_store';

function localTime(year: number, month: number, day: number, h: number, m: number, s: number, ms: number) {
  // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 99 would become 1999.
  // `setFullYear` takes the year literally, and setting month and day in the same call avoids a
  // day overflow in between.
  const time = new Date(2000, 0, 1);
  time.setFullYear(year, month - 1, day);
  time.setHours(h, m, s, ms);
  return time;
}

describe('formatLocalIsoDateTime', () => {
  it.each<[Date, string]>([
    [localTime(2025, 3, 5, 14, 7, 9, 123), '2025-03-05T14:07:09.123'],
    [localTime(2025, 12, 31, 0, 0, 0, 0), '2025-12-31T00:00:00.000'],
    [localTime(99, 1, 2, 3, 4, 5, 6), '0099-01-02T03:04:05.006'],
    [localTime(12345, 6, 7, 8, 9, 10, 11), '+012345-06-07T08:09:10.011'],
  ])('writes %s as %s, in local time with no zone', (time, text) => {
    expect(formatLocalIsoDateTime(time)).toBe(text);
  });
});

describe('SyncMetaStore', () => {
  let store: MemoryPreferenceStore;
  // `SyncMetaStore.instance` outlives each test but looks up the handle on every save, so
  // replacing the store here is enough to isolate the tests.
  beforeEach(() => {
    store = new MemoryPreferenceStore();
    sharedPreferences.set(store);
  });
  afterEach(() => sharedPreferences.clear());

  it('keeps one last-synchronisation time per user under "last_sync_" and the id', async () => {
    await SyncMetaStore.instance.saveLastSync(localTime(2025, 3, 5, 14, 7, 9, 123), '42');
    await SyncMetaStore.instance.saveLastSync(localTime(2025, 3, 6, 8, 0, 0, 1), '7');
    await SyncMetaStore.instance.saveLastSync(localTime(2025, 3, 7, 9, 30, 0, 0), '42');
    expect(store.getString('last_sync_42')).toBe('2025-03-07T09:30:00.000');
    expect(store.getString('last_sync_7')).toBe('2025-03-06T08:00:00.001');
  });

  it('rejects an invalid date and a failed write instead of storing nonsense', async () => {
    // Formatting throws before anything is written, and the async method turns that into a
    // rejection.
    await expect(SyncMetaStore.instance.saveLastSync(new Date(Number.NaN), '42')).rejects.toThrow(RangeError);
    store.failWritesWith(new Error('storage is full'));
    await expect(SyncMetaStore.instance.saveLastSync(new Date(), '42')).rejects.toThrow('storage is full');
    expect(store.keys()).toEqual([]);
  });
});
