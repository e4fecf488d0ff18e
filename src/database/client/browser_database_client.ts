import { BrowserPersistentStorage } from '../../platform/browser_persistent_storage';
import { openBrowserTabChannel } from '../../platform/browser_tab_channel';
import { browserTabLocks } from '../../platform/browser_tab_locks';
import { startModuleWorker } from '../../platform/browser_worker';
import type { PersistentStorage } from '../../platform/persistent_storage';
import databaseWorkerUrl from '../worker/database_worker?worker&url';
import { DatabaseClient } from './database_client';
import { type OwnershipGate, SoleOwnerGate } from './ownership_gate';
import { DATABASE_LOCK_NAME, WebLockGate } from './web_lock_gate';

/**
 * The client of the browser: the OPFS worker, one owning tab through Web Locks, persistent storage
 * (`storage`, shared with whatever else reports on it).
 */
export function createBrowserDatabaseClient(
  storage: PersistentStorage = new BrowserPersistentStorage(),
): DatabaseClient {
  return new DatabaseClient({
    createWorker: () => startModuleWorker(databaseWorkerUrl, 'pluvara-database'),
    ownership: browserOwnershipGate(),
    storage,
  });
}

function browserOwnershipGate(): OwnershipGate {
  const locks = browserTabLocks();
  const channel = locks && openBrowserTabChannel(DATABASE_LOCK_NAME);
  // Without Web Locks a second tab cannot be told apart; its open simply fails with DATABASE_LOCKED.
  return locks && channel ? new WebLockGate(locks, channel) : new SoleOwnerGate();
}
