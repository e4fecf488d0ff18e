import { DatabaseClient } from './database_client';
import { type OwnershipGate, SoleOwnerGate } from './ownership_gate';
import { DATABASE_LOCK_NAME, WebLockGate } from './web_lock_gate';

/** The client of the browser: the OPFS worker, one owning tab through Web Locks, persistent storage. */
export function createBrowserDatabaseClient(): DatabaseClient {
  return new DatabaseClient({
    createWorker: () =>
      new Worker(new URL('../worker/database_worker.ts', import.meta.url), {
        type: 'module',
        name: 'pluvara-database',
      }),
    ownership: browserOwnershipGate(),
    // Without it the browser may evict the origin's storage, unsent drafts included, when space runs low.
    requestPersistence: async () => navigator.storage?.persist?.(),
  });
}

function browserOwnershipGate(): OwnershipGate {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') {
    // Without Web Locks a second tab cannot be told apart; its open simply fails with DATABASE_LOCKED.
    return new SoleOwnerGate();
  }
  return new WebLockGate(navigator.locks, new BroadcastChannel(DATABASE_LOCK_NAME));
}
