/**
 * The types that tie a worker task's two sides together: each feature declares its tasks as one map of
 * name → `TaskSignature`, the worker's handlers are typed by that map (worker_tasks.ts) and so are the UI
 * thread's calls (worker_task_runner.ts). Types only, so the UI thread can import it freely.
 */

/** What one task takes, what it resolves with, and what it reports while it runs (`never`: nothing). */
export interface TaskSignature<Args = undefined, Result = undefined, Progress = never> {
  readonly args: Args;
  readonly result: Result;
  readonly progress: Progress;
}

/** A map of task names to their signatures; `M extends TaskMap<M>` holds for any interface of `TaskSignature`s. */
export type TaskMap<M> = { readonly [N in keyof M]: TaskSignature<unknown, unknown, unknown> };

export type TaskName<M> = keyof M & string;

/** How a task is called from the UI thread; `onProgress` only for a task that reports progress. */
export type RunTaskOptions<S extends TaskSignature<unknown, unknown, unknown>> = {
  /** Buffers of the arguments that move to the worker instead of being copied (unusable here afterwards). */
  readonly transfer?: readonly Transferable[];
} & ([S['progress']] extends [never]
  ? unknown
  : {
      /** Called with every progress event of this run, in order, before the run resolves. */
      readonly onProgress?: (event: S['progress']) => void;
    });

/** The arguments of a call after the task name: none needed for a task that takes none. */
export type TaskCall<S extends TaskSignature<unknown, unknown, unknown>> = [S['args']] extends [undefined]
  ? [args?: undefined, options?: RunTaskOptions<S>]
  : [args: S['args'], options?: RunTaskOptions<S>];
