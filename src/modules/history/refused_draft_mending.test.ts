/*
 * Gets a draft refused by a real outbox pass, then follows both ways out of that state through
 * `HistoryController`. Each test has its own world and controller, and the controller shares the
 * world's outbox, so it sees the refusal the pass recorded. Opening a route only records its
 * arguments in `opened`; the editing test hands them to the world to open the form, which joins
 * history and form without a router. Dialogs are answered in code through the shared `Components`
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OBSERVER } from '../../../server/test_support/test_server';
import type { Station } from '../../database/database';
import { DatabaseService } from '../../database/database_service';
import { ReadingsApi } from '../../repositories/readings/readings_api';
import { Components } from '../../resources/components/components';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { currentTexts } from '../../resources/utils/current_texts';
import {
  answerRequired,
  type ReadingWorld,
  saveAndConfirm,
  setUpReadingWorld,
  until,
} from '../readings_entry/test_support/reading_world';
import { HistoryController, type HistoryScreen } from './history_controller';
import { waitReasonText } from './wait_reason_text';

/*
 * A draft the server refused for an answer over its length limit, mended from the history: opened for
 * editing in the reading form, or deleted after a confirmation. On the reference server and real SQLite.
 */

const makeWorld = setUpReadingWorld();
let world: ReadingWorld;
let history: HistoryController;
let opened: Record<string, unknown>[];
const components = Components.instance;
const prefs = SharedPrefsService.instance;
const SCREEN: HistoryScreen = { mounted: true, noteField: () => null };
/**
 * The app's lead followed by its own sentence for the length limit, with the number taken from the
 * server's detail.
 */
const REASON =
  'The server did not accept it: An answer is longer than the 4,000 characters the server accepts';

beforeEach(async () => {
  world = await makeWorld();
  opened = [];
  history = new HistoryController({
    readings: new ReadingsApi(),
    upload: () => world.upload,
    notices: components,
    openRoute: (_, args) => opened.push(args),
  });
});
afterEach(async () => {
  // The controller is released before the world whose outbox it reads.
  history.runCleanups();
  await world.dispose();
});

/** A draft of the station whose first number answer is 4,001 digits long, refused by a pass. */
async function refusedDraft(station: Station): Promise<number> {
  const repositories = DatabaseService.instance.repositories;
  // A station is identified by its id together with its agency code, so both must match.
  const questions = (await repositories.questions.getAll()).filter(
    (question) => question.stationId === station.stationId && question.agencyCode === station.agencyCode,
  );
  const now = new Date();
  // Inserted directly through the repository, without the form. The first answer has 4,001
  // characters, one more than the limit of 4,000, and the others are null.
  const id = await repositories.readingDrafts.insertDraftWithAnswers(
    {
      stationId: station.stationId,
      agencyCode: station.agencyCode,
      userId: OBSERVER.userId,
      createdAt: now,
      updatedAt: now,
      isSubmitted: false,
      submittedAt: null,
      startDate: new Date(now.getTime() - 60_000),
      endDate: now,
    },
    questions.map((question, index) => ({
      sectionId: question.sectionId,
      questionId: question.id,
      answer: index === 0 ? '7'.repeat(4001) : null,
      isSkipped: false,
      sectionSkipped: false,
    })),
  );
  await world.upload.runPass({ trigger: 'manual' });
  expect(world.upload.waitReasonOf(id)?.kind).toBe('refused');
  // Reloads the drafts, because both tests look the new one up in `draftItems` and rely on finding
  // it.
  await history.getDrafts();
  return id;
}

describe('a refused draft', () => {
  it('is opened for editing with the server’s reason, and sent once as the same draft when mended', async () => {
    const station = await world.station();
    // Counted beforehand, as the station may already have readings. Exactly one more afterwards
    // shows that the mended draft was neither lost nor sent twice.
    const before = world.serverReadings(station).length;
    const id = await refusedDraft(station);
    const entry = history.draftItems.find((item) => item.draft.id === id)!;
    expect(waitReasonText(history.waitReasonOf(entry.draft)!, currentTexts())).toBe(REASON);

    await history.editRefusedDraft(entry.draft);
    expect(opened).toEqual([expect.objectContaining({ draftId: id, canEdit: true })]);
    const form = await world.open(opened[0]);
    expect(form.refusal?.detail).toMatch(/longer than 4000 characters/);
    // Only the 4,001-character answer passes this length test, so it finds the question to mend.
    const long = form.questionForms
      .flatMap((page) => page.questions)
      .find((question) => question.textController.text.length > 4000)!;
    expect(long.isReadOnly).toBe(false);
    form.updateValue(long.questionId, '12');
    // The remaining answers were stored as null, so shortening the long one is not enough to
    // complete the form.
    answerRequired(form);
    await saveAndConfirm(form);

    expect(world.snacks.at(-1)?.message).toBe('Data sent successfully');
    expect(world.serverReadings(station)).toHaveLength(before + 1);
    expect(await world.count('reading_draft')).toBe(0);
    expect(prefs.getDraftRefusal(id)).toBeUndefined();
  });

  it('is deleted only once the observer confirmed, the confirmation naming its station and day', async () => {
    const station = await world.station();
    const id = await refusedDraft(station);
    const entry = history.draftItems.find((item) => item.draft.id === id)!;
    const created = entry.draft.createdAt;
    // Built from local date parts in day/month/year order. `getMonth` counts from 0, so a month
    // index of 2 becomes 03.
    const day = `${String(created.getDate()).padStart(2, '0')}/${String(created.getMonth() + 1).padStart(2, '0')}/${created.getFullYear()}`;

    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang.
    const cancelled = history.deleteDraft(SCREEN, entry);
    await vi.waitFor(() => expect(components.dialogs).toHaveLength(1));
    expect(String(components.dialogs[0].content)).toContain(day);
    expect(String(components.dialogs[0].content)).toContain(station.nameEn ?? 'no name');
    // Closing the dialog without confirming counts as a refusal to delete, and the draft stays.
    components.closeDialog(components.dialogs[0].id);
    await cancelled;
    expect(await world.count('reading_draft')).toBe(1);

    const confirmed = history.deleteDraft(SCREEN, entry);
    await vi.waitFor(() => expect(components.dialogs).toHaveLength(1));
    components.confirmDialog(components.dialogs[0]);
    await confirmed;
    expect(await world.count('reading_draft')).toBe(0);
    // The answers are rows of their own and must go with the draft.
    expect(await world.count('reading_draft_answer')).toBe(0);
    expect(prefs.getDraftRefusal(id)).toBeUndefined();
    expect(history.draftItems).toEqual([]);
    // The unsent count may follow the deletion with a delay, so it is polled.
    await until(() => world.upload.unsentCount === 0, 'the badge');
    expect(world.snacks.at(-1)?.message).toBe('Reading deleted');
  });
});
