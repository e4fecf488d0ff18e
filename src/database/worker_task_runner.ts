import type { DatabaseClient } from './client/database_client';
import type { RunTaskOptions, TaskCall, TaskMap, TaskName, TaskSignature } from './worker/task_signature';

/** Starts the tasks of map `M` inside the database worker; names, arguments and results are checked. */
export interface WorkerTaskRunner<M extends TaskMap<M>> {
  runWorkerTask<N extends TaskName<M>>(name: N, ...call: TaskCall<M[N]>): Promise<M[N]['result']>;
}

/** The tasks of map `M` over the worker protocol of `client` (see worker/worker_tasks.ts). */
export function workerTaskRunner<M extends TaskMap<M>>(client: DatabaseClient): WorkerTaskRunner<M> {
  return {
    runWorkerTask: (name, ...[args, options]) => {
      const { transfer = [], onProgress } = (options ?? {}) as RunTaskOptions<
        TaskSignature<unknown, unknown, unknown>
      >;
      return client.runTask(name, args, { transfer: [...transfer], onProgress }) as Promise<never>;
    },
  };
}
