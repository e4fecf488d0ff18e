/*
 * Checks how the database client behaves as ownership of the database moves between tabs, and when
 * its worker fails to load. Most tests run a Node-backed client behind a hand-driven gate: the
 * client registers its callbacks with the gate, and the test then calls them to play the part of
 * the browser. The order of those calls is the scenario, and the states or answers seen afterwards
 * are the proof.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPersistentStorage } from '../../platform/memory_persistent_storage';
import type { WorkerEndpoint } from '../../platform/worker_endpoint';
import { DatabaseError } from '../database_error';
import { createNodeDatabase, type NodeDatabase } from '../node/node_database';
import { DatabaseClient, type DatabaseConnectionState } from './database_client';
import type { OwnershipGate } from './ownership_gate';

/** Ownership decided by the test, standing in for the browser's Web Locks. */
class ManualGate implements OwnershipGate {
  /**
   * Until `start` replaces it this does nothing, so an ownership change fired before the client
   * has started is lost.
   */
  onChange: (owned: boolean) => void = () => {};
  releaseStorage: () => Promise<void> = async () => {};
  takeOverResult: Promise<void> = Promise.resolve();

  start(onChange: (owned: boolean) => void, releaseStorage: () => Promise<void>): void {
    this.onChange = onChange;
    this.releaseStorage = releaseStorage;
  }

  takeOver(): Promise<void> {
    return this.takeOverResult;
  }
}

describe('DatabaseClient ownership', () => {
  let node: NodeDatabase;
  // The optional call covers the worker-failure test run on its own, which creates no Node
  // database.
  afterEach(() => node?.close());

  function clientWithGate(gate: ManualGate): { client: DatabaseClient; states: DatabaseConnectionState[] } {
    node = createNodeDatabase(undefined, { ownership: gate });
    const client = node.client;
    const states: DatabaseConnectionState[] = [];
    client.subscribe((state) => states.push(state));
    return { client, states };
  }

  it('holds statements while another tab owns the database and sends them once this tab owns it', async () => {
    const gate = new ManualGate();
    const { client, states } = clientWithGate(gate);
    const answer = client.statement('SELECT 41 + 1', [], 'get');
    gate.onChange(false);
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    // A real timer gives a wrongly sent statement time to be answered; checked at once, `settled`
    // would be false in any case.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);

    gate.onChange(true);
    expect((await answer).rows).toEqual([42]);
    expect(states).toEqual(['starting', 'otherTab', 'open']);
  });

  it('lets the storage go when handing over, after the statements already sent', async () => {
    const gate = new ManualGate();
    const { client, states } = clientWithGate(gate);
    client.start();
    gate.onChange(true);
    // Deliberately not awaited: it must still be under way when the release begins, to show that
    // the release does not drop it.
    const before = client.statement('CREATE TABLE "t" ("v")', [], 'run');
    await gate.releaseStorage();
    await expect(before).resolves.toBeDefined();
    gate.onChange(false);
    expect(states).toEqual(['starting', 'open', 'handingOver', 'otherTab']);
  });

  it('returns to "otherTab" with the reason when a take-over fails', async () => {
    const gate = new ManualGate();
    const { client } = clientWithGate(gate);
    client.start();
    gate.onChange(false);
    // Created just before `takeOver` picks it up, since a rejected promise left without a handler
    // is reported as an unhandled rejection.
    gate.takeOverResult = Promise.reject(new DatabaseError('no answer', DatabaseError.TAKE_OVER_FAILED));
    await expect(client.takeOver()).rejects.toMatchObject({ code: DatabaseError.TAKE_OVER_FAILED });
    expect(client.state).toBe('otherTab');
    expect(client.lastTakeOverError?.message).toBe('no answer');
  });

  // The statement must be answered in all three cases, so a refused or failing request never
  // blocks the database.
  it.each([
    ['granted', true],
    ['refused', false],
    ['failing', new Error('not allowed')],
  ] as const)('asks for persistent storage once, when it first owns the database (%s)', async (_, grant) => {
    const storage = new MemoryPersistentStorage();
    storage.grant = grant;
    const gate = new ManualGate();
    node = createNodeDatabase(undefined, { ownership: gate, storage });
    const answer = node.client.statement('SELECT 1', [], 'get');
    gate.onChange(false);
    expect(storage.requests).toBe(0);
    gate.onChange(true);
    await expect(answer).resolves.toMatchObject({ rows: [1] });
    // Giving the storage up and owning it again must not ask a second time, so the count stays at
    // 1.
    await gate.releaseStorage();
    gate.onChange(true);
    await node.client.statement('SELECT 2', [], 'get');
    expect(storage.requests).toBe(1);
    expect(await storage.persisted()).toBe(grant === true);
  });

  it('fails every request clearly when the worker cannot be loaded', async () => {
    const listeners: ((event: Event) => void)[] = [];
    const client = new DatabaseClient({
      createWorker: () =>
        ({
          // Messages are swallowed, so only the error event can settle a request.
          postMessage: () => undefined,
          addEventListener: (type: string, listener: (event: Event) => void) => {
            if (type === 'error') listeners.push(listener);
          },
        }) as unknown as WorkerEndpoint,
    });
    const pending = client.statement('SELECT 1', [], 'all');
    // These turns let the client attach its error listener; with none collected, the loop below
    // would do nothing and `pending` would hang.
    await Promise.resolve();
    await Promise.resolve();
    for (const listener of listeners) listener({ message: 'Failed to fetch module' } as ErrorEvent);
    await expect(pending).rejects.toMatchObject({
      code: DatabaseError.WORKER_FAILED,
      message: /Failed to fetch module/,
    });
    // No second error event is fired: the earlier failure alone must reject later requests.
    await expect(client.statement('SELECT 1', [], 'all')).rejects.toMatchObject({
      code: DatabaseError.WORKER_FAILED,
    });
  });
});
