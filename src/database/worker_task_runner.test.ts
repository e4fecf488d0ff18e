/*
 * Exercises named worker tasks along their whole path: the typed runner passes a call to a
 * database client, a task body does the work beside the connection, and progress events, the
 * result or an error come back. One table of bodies is handed to the Node database created before
 * each test, and the runner is built on that same database's client. Some tests go past the runner
 * to the client itself, to run SQL around a task or to send names the types would refuse. The last
 * test does its checking in the compiler and starts no task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from './database_error';
import * as fx from './node/fixtures';
import { createNodeDatabase, type NodeDatabase } from './node/node_database';
import type { TaskSignature } from './worker/task_signature';
import { type WorkerTasks, withTransfer } from './worker/worker_tasks';
import { type WorkerTaskRunner, workerTaskRunner } from './worker_task_runner';

interface Step {
  readonly done: number;
  readonly of: number;
}

/**
 * Only `test.steps` names a progress type; the others default to `never`, which leaves
 * `onProgress` out of their call options. `test.fails` keeps all three defaults, so its name alone
 * is a complete call.
 */
interface TestTasks {
  'test.storeTypes': TaskSignature<{ ids: number[] }, number>;
  'test.buffer': TaskSignature<undefined, { bytes: Uint8Array }>;
  'test.sum': TaskSignature<{ bytes: Uint8Array }, number>;
  'test.fails': TaskSignature;
  'test.steps': TaskSignature<{ steps: number; late?: boolean }, string, Step>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const testTasks: WorkerTasks<TestTasks> = {
  'test.storeTypes': async (context, args) => {
    // The wait must come before `replaceTables`, whose transaction runs synchronously. While it
    // lasts, other statements can reach the connection.
    await wait(5);
    context.replaceTables([{ table: 'station_type', rows: args.ids.map((id) => fx.stationType({ id })) }]);
    // Rows are arrays of columns, so `[0][0]` is the count itself. The table is emptied before the
    // insert, so ids 4, 5 and 6 give 3.
    return Number(context.connection.query('SELECT count(*) FROM "station_type"')[0][0]);
  },
  'test.buffer': () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // A transfer list takes the ArrayBuffer behind the view, not the Uint8Array.
    return withTransfer({ bytes }, [bytes.buffer]);
  },
  'test.sum': (_context, args) => args.bytes.reduce((sum, byte) => sum + byte, 0),
  'test.fails': () => {
    throw new Error('decoding went wrong');
  },
  'test.steps': async (context, args) => {
    for (let done = 1; done <= args.steps; done++) {
      // Pausing before each event lets two runs started together overlap, so their events have to
      // be told apart.
      await wait(1);
      context.progress({ done, of: args.steps });
    }
    // A stray event after the end, as from a timer the task forgot to stop.
    if (args.late) setTimeout(() => context.progress({ done: -1, of: args.steps }), 0);
    // The zero-delay timer cannot fire before this return, so its event is sent after the body has
    // ended.
    return `${args.steps} steps`;
  },
};

describe('worker tasks over the worker protocol', () => {
  let node: NodeDatabase;
  let tasks: WorkerTaskRunner<TestTasks>;

  beforeEach(() => {
    node = createNodeDatabase(undefined, { tasks: testTasks });
    tasks = workerTaskRunner<TestTasks>(node.client);
  });
  afterEach(() => {
    // Restores `console.error` even when the test that replaced it fails midway.
    vi.restoreAllMocks();
    node.close();
  });

  it('runs a named task next to the connection and returns its result', async () => {
    expect(await tasks.runWorkerTask('test.storeTypes', { ids: [4, 5, 6] })).toBe(3);
    const { rows } = await node.client.statement('SELECT id FROM "station_type" ORDER BY id', [], 'all');
    expect(rows).toEqual([[4], [5], [6]]);
  });

  it('moves transferred buffers both ways instead of copying them', async () => {
    expect(await tasks.runWorkerTask('test.buffer')).toEqual({ bytes: new Uint8Array([1, 2, 3]) });
    const bytes = new Uint8Array([10, 20, 30]);
    expect(await tasks.runWorkerTask('test.sum', { bytes }, { transfer: [bytes.buffer] })).toBe(60);
    // Transferring detaches the sender's buffer, so its view shrinks to 0 bytes; after a copy it
    // would still be 3.
    expect(bytes.byteLength).toBe(0);
  });

  it('reports a failing or unknown task as an error and keeps working', async () => {
    await expect(tasks.runWorkerTask('test.fails')).rejects.toMatchObject({
      code: DatabaseError.TASK_FAILED,
      message: 'decoding went wrong',
    });
    // Names that only the untyped protocol can send; inherited object members are no tasks either.
    for (const name of ['test.missing', 'toString', '__proto__']) {
      await expect(node.client.runTask(name, undefined)).rejects.toMatchObject({
        code: DatabaseError.UNKNOWN_TASK,
      });
    }
    expect(await tasks.runWorkerTask('test.storeTypes', { ids: [1] })).toBe(1);
  });

  it('lets statements run while a task waits', async () => {
    // Not awaited, so the statements below are sent while the task is still in its 5 ms wait.
    const task = tasks.runWorkerTask('test.storeTypes', { ids: [1] });
    await node.client.statement('INSERT INTO "governorate" ("id") VALUES (?)', ['G7'], 'run');
    const { rows } = await node.client.statement('SELECT count(*) FROM "station_type"', [], 'get');
    // `get` gives the row itself, not a list of rows. The 0 shows that the count ran before the
    // task stored its station type.
    expect(rows).toEqual([0]);
    // Lets the task finish before the database is closed.
    await task;
  });

  describe('progress', () => {
    it('hands each run its own events, in order, all before its result', async () => {
      const seen: string[] = [];
      // Events and result go into one list, so the order between them is checked too.
      const run = (name: string, steps: number) =>
        tasks
          .runWorkerTask(
            'test.steps',
            { steps },
            { onProgress: (step) => seen.push(`${name} ${step.done}/${step.of}`) },
          )
          .then((result) => seen.push(`${name} ${result}`));
      await Promise.all([run('a', 3), run('b', 2)]);
      // Filtered by run, because the order between the two runs is not fixed.
      expect(seen.filter((line) => line.startsWith('a'))).toEqual(['a 1/3', 'a 2/3', 'a 3/3', 'a 3 steps']);
      expect(seen.filter((line) => line.startsWith('b'))).toEqual(['b 1/2', 'b 2/2', 'b 2 steps']);
    });

    it('drops events sent after the run ended, and runs without a listener', async () => {
      const steps: Step[] = [];
      await tasks.runWorkerTask('test.steps', { steps: 1, late: true }, { onProgress: (s) => steps.push(s) });
      await tasks.runWorkerTask('test.steps', { steps: 2 });
      // Gives the stray event time to arrive; without the wait, the check could pass too early.
      await wait(20);
      expect(steps).toEqual([{ done: 1, of: 1 }]);
    });

    it('finishes the run when the listener throws', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const result = tasks.runWorkerTask(
        'test.steps',
        { steps: 2 },
        {
          onProgress: () => {
            throw new Error('listener broke');
          },
        },
      );
      await expect(result).resolves.toBe('2 steps');
      // Two steps make two events, and each throw from the listener is logged once.
      expect(logged).toHaveBeenCalledTimes(2);
    });
  });

  it('refuses at compile time a call or a body that does not match the map', () => {
    // Never run: `tsc` checks that each marked line is refused.
    const calls = () => {
      // @ts-expect-error no task has this name
      void tasks.runWorkerTask('test.storeType', { ids: [1] });
      // @ts-expect-error the arguments have the wrong shape
      void tasks.runWorkerTask('test.storeTypes', { ids: ['1'] });
      // @ts-expect-error the arguments are missing
      void tasks.runWorkerTask('test.storeTypes');
      // @ts-expect-error the result is a number, not text
      const text: Promise<string> = tasks.runWorkerTask('test.storeTypes', { ids: [] });
      // @ts-expect-error a task that reports no progress takes no progress listener
      void tasks.runWorkerTask('test.fails', undefined, { onProgress: () => undefined });
      // @ts-expect-error progress events have the task's own shape
      void tasks.runWorkerTask('test.steps', { steps: 1 }, { onProgress: (step: string) => step });
      return text;
    };
    const bodies: Partial<WorkerTasks<TestTasks>> = {
      // @ts-expect-error the body returns text where the map says a number
      'test.storeTypes': () => 'three',
      // @ts-expect-error the body reads arguments the task does not take
      'test.sum': (_context, args: { words: string[] }) => args.words.length,
      'test.steps': (context) => {
        // @ts-expect-error the body reports progress of another shape
        context.progress('half');
        // A valid result, which leaves the progress call as the only mismatch in this body.
        return '';
      },
    };
    // @ts-expect-error every task of the map needs its body
    const incomplete: WorkerTasks<TestTasks> = { 'test.fails': () => undefined };
    expect([typeof calls, Object.keys(bodies).length, Object.keys(incomplete)]).toEqual([
      'function',
      3,
      ['test.fails'],
    ]);
  });
});
