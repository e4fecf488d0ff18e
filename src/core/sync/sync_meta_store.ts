import { sharedPreferences } from '../../global_handles';

const LAST_SYNC_KEY_PREFIX = 'last_sync_';

/** The preference key of a user's last synchronisation time. */
export function lastSyncKey(userId: string): string {
  return `${LAST_SYNC_KEY_PREFIX}${userId}`;
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/**
 * Local date and time in ISO 8601 extended form with milliseconds and no zone, such as
 * "2025-03-05T14:07:09.123". The stored form adds three digits of microseconds when they are not zero;
 * a JavaScript `Date` counts whole milliseconds only, so its microseconds are always zero and never
 * written. Years outside 0–9999 take the expanded form with a sign and six digits.
 */
export function formatLocalIsoDateTime(time: Date): string {
  if (Number.isNaN(time.getTime())) throw new RangeError('An invalid date has no ISO text');
  const year = time.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  return (
    `${yearText}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}` +
    `T${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}` +
    `.${pad(time.getMilliseconds(), 3)}`
  );
}

/** Last-synchronisation times, one per user, kept in the preferences. One instance per process. */
export class SyncMetaStore {
  private static _instance: SyncMetaStore | undefined;

  private constructor() {}

  /** The one instance of the run, made at its first use. */
  static get instance(): SyncMetaStore {
    SyncMetaStore._instance ??= new SyncMetaStore();
    return SyncMetaStore._instance;
  }

  /** Stores `time` (as local date and time) as the last synchronisation of `userId`. */
  async saveLastSync(time: Date, userId: string): Promise<void> {
    await sharedPreferences.value.setString(lastSyncKey(userId), formatLocalIsoDateTime(time));
  }
}
