import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../../database/database_service';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from '../../modules/readings_entry/readings_entry_route';
import {
  answerRequired,
  type ReadingWorld,
  saveAndConfirm,
  setUpReadingWorld,
  until,
} from '../../modules/readings_entry/test_support/reading_world';

/**
 * The reading form and the background upload over one draft: they meet only through the upload's
 * hold on a draft and its events, and a reading still reaches the server once.
 */
const makeWorld = setUpReadingWorld();
let world: ReadingWorld;

beforeEach(async () => {
  world = await makeWorld();
});
afterEach(async () => {
  await world.dispose();
});

const drafts = () => DatabaseService.instance.repositories.readingDrafts.getAll();

/** A reading the server refused once, so that it waits as a draft. */
async function waitingDraft() {
  const station = await world.station();
  world.server.faults.add({ path: '/api/ans', kind: 'status', status: 500, times: 1 });
  const form = await world.openNew(station);
  answerRequired(form);
  await saveAndConfirm(form);
  const [draft] = await drafts();
  return { station, draft };
}

describe('the form and the upload', () => {
  it('never post one draft together: a pass leaves alone the draft the form is sending', async () => {
    const { station, draft } = await waitingDraft();
    const before = world.serverReadings(station).length;
    // The server is slow, so that the pass starts while the form's request is under way.
    world.server.faults.add({ path: '/api/ans', kind: 'latency', delayMs: 300, times: 1 });
    const form = await world.open({
      [ARGS.selectedStation]: station,
      [ARGS.draftId]: draft.id,
      [ARGS.canSubmitWithoutEdit]: true,
    });
    const sending = saveAndConfirm(form);
    await until(() => world.server.faults.list().length === 0, 'the form’s request');
    const pass = await world.upload.runPass({ trigger: 'manual' });
    expect(pass.isSuccess && pass.data.sent).toEqual([]);
    await sending;
    expect(world.serverReadings(station)).toHaveLength(before + 1);
    expect(await drafts()).toEqual([]);
  });

  it('closes a form showing a draft that a pass has just sent', async () => {
    const { station, draft } = await waitingDraft();
    const form = await world.open({
      [ARGS.selectedStation]: station,
      [ARGS.draftId]: draft.id,
      [ARGS.canSubmitWithoutEdit]: true,
    });
    const closedBefore = world.closed.count;
    const pass = await world.upload.runPass({ trigger: 'manual' });
    expect(pass.isSuccess && pass.data.sent).toEqual([draft.id]);
    expect(world.closed.count).toBe(closedBefore + 1);
    expect(world.snacks.at(-1)).toEqual({ message: 'Data sent successfully', status: 'success' });
    expect(form.hasUnsavedChanges).toBe(false);
  });

  it('has the history list a draft the form wrote, through the upload’s word', async () => {
    await waitingDraft();
    await until(() => world.history.draftItems.length === 1, 'the history’s draft list');
  });
});
