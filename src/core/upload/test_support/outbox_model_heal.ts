import { READING_CLAIM_KEEP_MS } from '../../../models/data_model/readings/reading_claim';
import { newestNote, noteBlindAttempts } from './outbox_model_checks';
import type { OutboxModel } from './outbox_model_state';
import type { OutboxModelWorld } from './outbox_model_world';

/** Passes after the healing, at most: each waits out the longest retry wait first. */
const HEALING_PASSES = 6;

/**
 * The end of a schedule: the network back, the faults and the gateway's error pages gone (the
 * server's own ways of storing and dating stay), then passes until nothing is left to send. A note in
 * conflict is settled as the observer would: the newest text written for the reading is kept. Returns
 * what is still unsent, as broken invariants.
 */
export async function healAndSettle(model: OutboxModel, world: OutboxModelWorld): Promise<string[]> {
  world.restoreNetwork();
  world.server.faults.clear();
  world.server.quirks.set({ afterStore: null });
  await world.outbox.whenIdle();
  for (let pass = 0; pass < HEALING_PASSES; pass++) {
    world.clock.advance(31 * 60_000);
    await world.outbox.whenIdle();
    noteBlindAttempts(model, world);
    await settleConflicts(model, world);
    await world.outbox.runPass({ trigger: 'manual' });
    await world.outbox.whenIdle();
    noteBlindAttempts(model, world);
    if ((await world.draftIds()).length === 0 && world.outbox.pendingNotes.length === 0) {
      await outliveClaims(world);
      return [];
    }
  }
  const left: string[] = [];
  const drafts = await world.draftIds();
  if (drafts.length > 0) left.push(`drafts still unsent after healing: ${drafts.join(', ')}`);
  return left;
}

async function settleConflicts(model: OutboxModel, world: OutboxModelWorld): Promise<void> {
  for (const waiting of world.outbox.pendingNotes) {
    if (waiting.conflict === undefined) continue;
    const reading = model.readingOfDraft(waiting.draftId);
    const newest = reading === undefined ? undefined : newestNote(reading, waiting.masterId, model);
    await world.outbox.chooseNote(waiting.draftId, newest?.text === waiting.note ? 'send' : 'keepReading');
  }
}

/**
 * Claims are kept a week on purpose (so no other draft takes a reading found for one), so right after
 * the healing they are no leftover. A week later one pass, with nothing to send, must have forgotten
 * them: that is when a claim still kept is one left behind.
 */
async function outliveClaims(world: OutboxModelWorld): Promise<void> {
  world.clock.advance(READING_CLAIM_KEEP_MS + 60_000);
  await world.outbox.runPass({ trigger: 'manual' });
  await world.outbox.whenIdle();
}
