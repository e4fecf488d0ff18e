import { lastSyncKey } from '../../core/sync/sync_meta_store';
import { DatabaseService } from '../../database/database_service';
import { packageInfo, persistentStorage, sharedPreferences } from '../../global_handles';
import type { PersistentStorage } from '../../platform/persistent_storage';
import { Globals } from '../../resources/globals';
import type { DatasetRows, StorageFigures } from './storage_report';
import type { UnsentWork } from './unsent_work';

/** Where the panel's figures come from; the running application's objects by default. */
export interface StorageFiguresSources {
  countRows(): Promise<DatasetRows>;
  unsentWork: UnsentWork;
  storage: PersistentStorage;
  /** The stored time of the signed-in user's last successful synchronisation. */
  lastSync(): string | null;
  version(): string;
}

async function countDatasetRows(): Promise<DatasetRows> {
  const rows = await DatabaseService.instance.countRows([
    'station',
    'question',
    'option',
    'governorate',
    'station_status',
  ]);
  return {
    stations: rows.station,
    questions: rows.question,
    options: rows.option,
    governorates: rows.governorate,
    statuses: rows.station_status,
  };
}

function storedLastSync(): string | null {
  const userId = Globals.instance.user?.userId;
  if (userId === null || userId === undefined) return null;
  return sharedPreferences.value.getString(lastSyncKey(userId)) ?? null;
}

/**
 * The run's shared handle (the answer the database got, in test builds the one the test chose), read
 * when the panel asks rather than when the controller is made.
 */
const sharedStorage: PersistentStorage = {
  persist: async () => persistentStorage.value.persist(),
  persisted: async () => persistentStorage.value.persisted(),
  estimate: async () => persistentStorage.value.estimate(),
};

export function defaultStorageFiguresSources(unsentWork: UnsentWork): StorageFiguresSources {
  return {
    countRows: countDatasetRows,
    unsentWork,
    storage: sharedStorage,
    lastSync: storedLastSync,
    version: () => (packageInfo.isSet ? packageInfo.value.version : ''),
  };
}

/**
 * Reads every figure of the panel, all at once. Rejects when a database read fails; what the browser
 * will not say about its storage reads as unknown.
 */
export async function readStorageFigures(sources: StorageFiguresSources): Promise<StorageFigures> {
  const [rows, unsent, persisted, usage] = await Promise.all([
    sources.countRows(),
    sources.unsentWork.counts(),
    sources.storage.persisted().catch(() => undefined),
    sources.storage.estimate().catch(() => undefined),
  ]);
  return { lastSync: sources.lastSync(), rows, unsent, persisted, usage, version: sources.version() };
}
