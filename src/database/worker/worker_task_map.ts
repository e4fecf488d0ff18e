import type { StationBundleTasks } from '../../core/sync/worker/station_bundle_tasks';
import type { DatabaseInfoTasks } from './database_info';

/**
 * Every task the database worker runs, by name: the one list of the tasks' names, arguments, results
 * and progress events, against which both the worker's bodies (worker_task_list.ts) and the UI thread's
 * calls (`DatabaseService.runWorkerTask`) are checked. A feature with tasks adds its map here: this list
 * composes them, which is why it imports the features' declarations rather than the other way round.
 */
export interface WorkerTaskMap extends DatabaseInfoTasks, StationBundleTasks {}

export type WorkerTaskName = keyof WorkerTaskMap;
