import Database from 'better-sqlite3';
import type { PersistentStorage } from '../../platform/persistent_storage';
import type { WorkerEndpoint } from '../../platform/worker_endpoint';
import { DatabaseClient } from '../client/database_client';
import type { OwnershipGate } from '../client/ownership_gate';
import { AppDatabase } from '../database';
import { type ConnectionOpener, DatabaseEngine } from '../worker/database_engine';
import { WORKER_READY_MESSAGE } from '../worker/protocol';
import type { SqlConnection } from '../worker/sql_connection';
import { createWorkerTasks } from '../worker/worker_task_list';
import type { TaskTable } from '../worker/worker_tasks';
import { BetterSqliteConnection } from './better_sqlite_connection';

/**
 * Opens a native SQLite file (or `:memory:`) through better-sqlite3. Its build switches foreign-key
 * enforcement on by default; the browser's SQLite leaves it off, and the program relies on that.
 */
export function openBetterSqlite(path = ':memory:'): SqlConnection {
  const db = new Database(path);
  db.pragma('foreign_keys = OFF');
  return new BetterSqliteConnection(db);
}

class NodeConnectionOpener implements ConnectionOpener {
  constructor(private readonly _open: () => SqlConnection | Promise<SqlConnection>) {}

  async open(): Promise<SqlConnection> {
    return this._open();
  }

  async release(connection: SqlConnection | null): Promise<void> {
    connection?.close();
  }
}

export interface NodeDatabase {
  readonly client: DatabaseClient;
  readonly database: AppDatabase;
  readonly engine: DatabaseEngine;
  close(): void;
}

export interface NodeDatabaseOptions {
  readonly ownership?: OwnershipGate;
  readonly storage?: PersistentStorage;
  /** The worker tasks the engine runs; every task of the program's `WorkerTaskMap` by default. */
  readonly tasks?: TaskTable;
}

/**
 * The database of the browser, served in Node: the same client, protocol and engine, with the engine
 * behind a MessageChannel (so every request and response is structured-cloned, as between threads) and
 * a Node SQLite connection instead of OPFS.
 */
export function createNodeDatabase(
  open: () => SqlConnection | Promise<SqlConnection> = () => openBetterSqlite(),
  options: NodeDatabaseOptions = {},
): NodeDatabase {
  const channel = new MessageChannel();
  const engine = new DatabaseEngine(new NodeConnectionOpener(open), options.tasks ?? createWorkerTasks());
  const workerSide = channel.port2;
  workerSide.addEventListener('message', (event: MessageEvent) => {
    engine.receive(event.data, (message, transfer) => workerSide.postMessage(message, transfer));
  });
  workerSide.start();
  const uiSide = channel.port1;
  const client = new DatabaseClient({
    createWorker: () => {
      uiSide.start();
      workerSide.postMessage(WORKER_READY_MESSAGE);
      return uiSide as unknown as WorkerEndpoint;
    },
    ownership: options.ownership,
    storage: options.storage,
  });
  return {
    client,
    database: new AppDatabase(client),
    engine,
    close: () => {
      uiSide.close();
      workerSide.close();
    },
  };
}
