/*
 * Checks that rewriting a stored draft through the store puts it back among the unsent ones. The
 * test first marks the row as sent directly through the repository, then writes to the same id and
 * reads the row and the unsent count back.
 */
import { describe, expect, it } from 'vitest';
import { uploadWorldForEachTest } from '../../core/upload/test_support/upload_world';
import { Answers, ReadingModel, Sections } from '../../models/data_model/readings/reading_model';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { ReadingDraftStore } from './reading_draft_store';

const world = uploadWorldForEachTest();

describe('a draft written again by a second confirm', () => {
  it('is a draft still to send, whatever the row it replaces said', async () => {
    const station = world.stations[0];
    const section = station.sections[0];
    const question = section.questions[0];
    // A row marked as sent, as older versions of the app left them beside the drafts still to send.
    const sentAt = world.clock.now();
    const id = await world.draft(0);
    const row = (await world.repositories.readingDrafts.getDraftById(id))!;
    await world.repositories.readingDrafts.replaceDraftWithAnswers(
      { ...row, isSubmitted: true, submittedAt: sentAt },
      [],
    );
    // Proves the setup took hold: without this 0, the closing count of 1 could come from a row
    // that was never marked as sent.
    expect(await world.repositories.readingDrafts.countUnsubmitted()).toBe(0);

    const store = new ReadingDraftStore(() => world.repositories, SharedPrefsService.instance);
    const payload = new ReadingModel(station.agencycode, station.stationid, null, [
      new Sections(section.sectionid, false, [new Answers(question.questionid, '3', false)]),
    ]);
    // A non-null draftId takes the replacing path, which spreads the stored row first and sets
    // isSubmitted and submittedAt after it, so the old sent mark cannot survive.
    await store.write({ payload, draftId: id, startDate: sentAt, isEdited: true, now: world.clock.now() });

    const rewritten = (await world.repositories.readingDrafts.getDraftById(id))!;
    expect([rewritten.isSubmitted, rewritten.submittedAt]).toEqual([false, null]);
    expect(await world.repositories.readingDrafts.countUnsubmitted()).toBe(1);
  });
});
