// The one place the database layer looks up at a feature: this list composes the worker, and a task
// that runs next to the storage (the station bundle's streamed insert) is declared by its feature.
import { createStationBundleTasks } from '../../core/sync/worker/station_bundle_worker_task';
import { databaseInfoTasks } from './database_info_worker_task';
import type { WorkerTaskMap } from './worker_task_map';
import type { WorkerTasks } from './worker_tasks';

/**
 * The bodies of every task in `WorkerTaskMap`, fresh for one worker (a task may keep state between runs,
 * as the station bundle's staged attempt). Only the worker, and the Node database that stands in for it,
 * load this module: it pulls in the tasks' code, which the UI thread never needs.
 */
export function createWorkerTasks(): WorkerTasks<WorkerTaskMap> {
  return {
    ...databaseInfoTasks,
    ...createStationBundleTasks(),
  };
}
