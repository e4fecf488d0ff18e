/*
 * Checks which failures reach `onUnavailable` listeners: a refused open and a worker load error
 * do, a failing SQL statement does not. The first case runs a Node database whose open function
 * can be switched from refusing to working; the second gives the client a stub endpoint and fires
 * its error event by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { WorkerEndpoint } from '../../platform/worker_endpoint';
import { DatabaseError } from '../database_error';
import { createNodeDatabase, type NodeDatabase, openBetterSqlite } from '../node/node_database';
import { DatabaseClient } from './database_client';

describe('DatabaseClient.onUnavailable', () => {
  let node: NodeDatabase | undefined;
  afterEach(() => node?.close());

  it('tells when the storage cannot be opened, and not for an ordinary failing statement', async () => {
    let refuse = true;
    node = createNodeDatabase(async () => {
      if (refuse) throw new DatabaseError('no private file system', DatabaseError.OPEN_FAILED);
      return openBetterSqlite();
    });
    const reported: DatabaseError[] = [];
    node.client.onUnavailable((error) => reported.push(error));

    await expect(node.client.statement('SELECT 1', [], 'all')).rejects.toMatchObject({
      code: DatabaseError.OPEN_FAILED,
    });
    expect(reported.map((error) => [error.code, error.message])).toEqual([
      [DatabaseError.OPEN_FAILED, 'no private file system'],
    ]);

    // The refused open is not remembered: the next statement opens the database again, so its
    // failure comes from the SQL and the count stays at 1.
    refuse = false;
    await expect(node.client.statement('SELECT nothing FROM nowhere', [], 'all')).rejects.toBeInstanceOf(
      DatabaseError,
    );
    expect(reported).toHaveLength(1);
  });

  it('tells when the worker cannot be loaded', async () => {
    const errorListeners: ((event: Event) => void)[] = [];
    const client = new DatabaseClient({
      createWorker: () =>
        ({
          // No ready message ever comes back, so the client takes the later error event for a load
          // failure.
          postMessage: () => undefined,
          addEventListener: (type: string, listener: (event: Event) => void) => {
            if (type === 'error') errorListeners.push(listener);
          },
        }) as unknown as WorkerEndpoint,
    });
    const reported: string[] = [];
    client.onUnavailable((error) => reported.push(error.code));
    const pending = client.statement('SELECT 1', [], 'all');
    // The default gate grants ownership in a microtask, which creates the worker and adds its
    // error listener; without waiting, `errorListeners` would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    for (const listener of errorListeners) listener({ message: 'Failed to fetch module' } as ErrorEvent);
    await expect(pending).rejects.toMatchObject({ code: DatabaseError.WORKER_FAILED });
    expect(reported).toEqual([DatabaseError.WORKER_FAILED]);
  });
});
