/**
 * Entry point of the one database worker: SQLite in WebAssembly over OPFS, one connection, requests handled
 * in arrival order by `DatabaseEngine`.
 */
import { WORKER_READY_MESSAGE } from '../client/worker_endpoint';
import { DatabaseEngine } from './database_engine';
import { OpfsConnectionOpener } from './opfs_connection_opener';

// Worker tasks of other features register themselves when their module loads (see worker_tasks.ts).
import.meta.glob('/src/**/*_worker_task.ts', { eager: true });

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const engine = new DatabaseEngine(new OpfsConnectionOpener());

scope.addEventListener('message', (event: MessageEvent) => {
  engine.receive(event.data, (response, transfer) => scope.postMessage(response, transfer));
});
scope.postMessage(WORKER_READY_MESSAGE);
