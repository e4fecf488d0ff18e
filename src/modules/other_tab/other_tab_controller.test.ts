/*
 * Tests how OtherTabController follows the ownership of the database and the outcome of a
 * take-over. A gate stands in for the browser's locks, so each test decides when ownership changes
 * and how a take-over is answered. The coveredTab helper builds the client, service and controller
 * and leaves the tab covered, which is where the tests begin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OwnershipGate } from '../../database/client/ownership_gate';
import { DatabaseError } from '../../database/database_error';
import { DatabaseService } from '../../database/database_service';
import { createNodeDatabase, type NodeDatabase } from '../../database/node/node_database';
import { OtherTabController } from './other_tab_controller';

/** Which tab owns the database, decided by the test in place of the browser's locks. */
class TestGate implements OwnershipGate {
  /**
   * Does nothing until start stores the client's callback, so a change reported before that is
   * lost.
   */
  owned: (owned: boolean) => void = () => {};
  /**
   * Grants ownership by default. It is looked up at each takeOver call, so a test can replace it
   * between two tries.
   */
  answerTakeOver: () => Promise<void> = async () => this.owned(true);

  start(onChange: (owned: boolean) => void): void {
    this.owned = onChange;
  }

  takeOver(): Promise<void> {
    return this.answerTakeOver();
  }
}

let node: NodeDatabase | undefined;
let controller: OtherTabController | undefined;
// The variables above are shared with this hook so that clean-up also runs after a failed test:
// first the controller's cleanups, then the database, then the service singleton.
afterEach(() => {
  controller?.runCleanups();
  node?.close();
  DatabaseService.instance.resetForTests();
});

/** A controller over a real database client whose ownership the gate decides, another tab owning it. */
async function coveredTab() {
  const gate = new TestGate();
  node = createNodeDatabase(undefined, { ownership: gate });
  DatabaseService.instance.resetForTests();
  await DatabaseService.instance.init({ client: node.client });
  controller = new OtherTabController(DatabaseService.instance, () => 'en');
  node.client.start();
  // Has to follow the client's start, which hands the gate its callback.
  gate.owned(false);
  return { gate, controller };
}

describe('the other-tab screen', () => {
  it('covers the app while another tab owns the database and uncovers it once this tab owns it', async () => {
    const { gate, controller } = await coveredTab();
    expect([controller.covers, controller.busy]).toEqual([true, false]);
    gate.owned(true);
    expect(controller.covers).toBe(false);
    gate.owned(false);
    expect(controller.covers).toBe(true);
  });

  it('waits while "Use here" runs, then gives the app to this tab', async () => {
    const { gate, controller } = await coveredTab();
    let handOver = () => {};
    // The promise stays open until the test calls handOver. The executor sets handOver when
    // takeOver is called, so useHere must get that far before handOver runs; otherwise the
    // placeholder is called and the await never ends.
    gate.answerTakeOver = () => new Promise<void>((resolve) => (handOver = resolve));
    const asked = controller.useHere();
    // Checked before any await, so busy has to be set synchronously by useHere.
    expect([controller.covers, controller.busy]).toEqual([true, true]);
    gate.owned(true);
    handOver();
    await asked;
    expect([controller.covers, controller.busy, controller.takeOverFailed]).toEqual([false, false, false]);
  });

  it('says a refused take-over failed, keeps the cover, and clears the failure at the next try', async () => {
    const { gate, controller } = await coveredTab();
    gate.answerTakeOver = () =>
      Promise.reject(new DatabaseError('no answer', DatabaseError.TAKE_OVER_FAILED));
    // Awaited without a catch: useHere must turn the refusal into takeOverFailed and not reject.
    await controller.useHere();
    expect([controller.covers, controller.busy, controller.takeOverFailed]).toEqual([true, false, true]);

    let handOver = () => {};
    gate.answerTakeOver = () => new Promise<void>((resolve) => (handOver = resolve));
    const again = controller.useHere();
    // The old failure is gone as soon as the second try starts, before its answer is known.
    expect([controller.busy, controller.takeOverFailed]).toEqual([true, false]);
    gate.owned(true);
    handOver();
    await again;
    expect(controller.covers).toBe(false);
  });

  it('forgets a failed take-over when the other tab closes by itself', async () => {
    const { gate, controller } = await coveredTab();
    gate.answerTakeOver = () => Promise.reject(new Error('not allowed'));
    await controller.useHere();
    // Ownership comes and goes without another useHere, so the cover returns but the earlier
    // failure must not.
    gate.owned(true);
    gate.owned(false);
    expect([controller.covers, controller.takeOverFailed]).toEqual([true, false]);
  });
});
