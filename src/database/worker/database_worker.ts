/**
 * Entry point of the one database worker: SQLite in WebAssembly over OPFS, one connection, requests handled
 * in arrival order by `DatabaseEngine`, with every task of `WorkerTaskMap`.
 */
import { DatabaseEngine } from './database_engine';
import { OpfsConnectionOpener } from './opfs_connection_opener';
import { WORKER_READY_MESSAGE } from './protocol';
import { createWorkerTasks } from './worker_task_list';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const engine = new DatabaseEngine(new OpfsConnectionOpener(), createWorkerTasks());

scope.addEventListener('message', (event: MessageEvent) => {
  engine.receive(event.data, (message, transfer) => scope.postMessage(message, transfer));
});
scope.postMessage(WORKER_READY_MESSAGE);
