/*
 * Exercises the draft repository against a fresh Node database for each test, both for single rows
 * and for drafts written together with their answers. The first group covers insert, read, update,
 * delete and the station join. The second runs on each test engine and wraps the client's
 * `statement` and `batch` functions, so a test can tell how many messages a call sent as well as
 * what it stored. The last group shows what a plain draft deletion leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as fx from '../node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../node/node_database';
import { TEST_ENGINES } from '../node/test_engines';
import { ReadingDraftsCompanion } from '../tables/reading_drafts';
import { Repositories } from './repositories';

describe('reading drafts', () => {
  let node: NodeDatabase;
  let repos: Repositories;

  beforeEach(() => {
    // A new database for each test lets the tests count on ids starting at 1 and on empty tables.
    node = createNodeDatabase();
    repos = new Repositories(node.database);
  });
  afterEach(() => node.close());

  it('stores a draft created at 10:15:42.987 as 10:15:42 and reads it back as a complete row', async () => {
    // Dates are kept in whole seconds, so the .987 of the creation time is cut off, not rounded up
    // to 10:15:43.
    const id = await repos.readingDrafts.insertDraft(
      ReadingDraftsCompanion.insert(fx.draft({ submittedAt: null })),
    );
    expect(await repos.readingDrafts.getDraftById(id)).toEqual({
      id,
      stationId: 'S1',
      agencyCode: 'AG1',
      userId: 7,
      createdAt: new Date('2024-03-05T10:15:42.000Z'),
      updatedAt: new Date('2024-03-05T10:15:42.000Z'),
      isSubmitted: false,
      submittedAt: null,
      serverReadingId: null,
      startDate: new Date('2024-03-05T10:05:42.000Z'),
      endDate: new Date('2024-03-05T10:15:42.000Z'),
    });
    // An id that is not stored resolves to null; the call does not reject.
    expect(await repos.readingDrafts.getDraftById(id + 1)).toBeNull();
  });

  it('never hands out the id of a deleted draft again, even after every draft was deleted', async () => {
    const first = await repos.readingDrafts.insertDraft(fx.draft());
    const second = await repos.readingDrafts.insertDraft(fx.draft());
    // Draft 2 is the newest when it goes, so reusing the largest id plus one would give 2 again;
    // the next insert must give 3. After `deleteAll` the table is empty and the count still goes
    // on, to 4. `insertDraftWithAnswers` builds on this rule when it takes the largest id as the
    // new draft's.
    expect(await repos.readingDrafts.deleteDraft(second)).toBe(1);
    const third = await repos.readingDrafts.insertDraft(fx.draft());
    await repos.readingDrafts.deleteAll();
    const fourth = await repos.readingDrafts.insertDraft(fx.draft());
    expect([first, second, third, fourth]).toEqual([1, 2, 3, 4]);
  });

  it('updateDraft replaces the whole row and reports whether the draft exists', async () => {
    const id = await repos.readingDrafts.insertDraft(fx.draft());
    const stored = (await repos.readingDrafts.getDraftById(id))!;
    // The update writes every column, so the stored row is spread first and only the changed
    // values are laid over it. Sixty seconds after 10:15:42 gives the 10:16:42 expected below, and
    // null must overwrite user 7.
    expect(await repos.readingDrafts.updateDraft({ ...stored, updatedAt: fx.at(60), userId: null })).toBe(
      true,
    );
    expect(await repos.readingDrafts.getDraftById(id)).toMatchObject({
      updatedAt: new Date('2024-03-05T10:16:42.000Z'),
      userId: null,
    });
    // No row has id 99, so the UPDATE matches nothing and the answer is false, with no row
    // created.
    expect(await repos.readingDrafts.updateDraft({ ...stored, id: 99 })).toBe(false);
  });

  it('lists each unsubmitted draft once with its station, or with none when the station is gone', async () => {
    // Both stations have the id S1 and differ only in agency. The join has to compare both
    // columns, or draft S1/AG1 would match the AG2 station as well.
    await repos.stations.insertAll([
      fx.station({ stationId: 'S1', agencyCode: 'AG1', nameEn: 'First' }),
      fx.station({ stationId: 'S1', agencyCode: 'AG2', nameEn: 'Same id, other agency' }),
    ]);
    const withStation = await repos.readingDrafts.insertDraft(
      fx.draft({ stationId: 'S1', agencyCode: 'AG1' }),
    );
    // No station S9 is stored. The LEFT JOIN keeps this draft with a null station, where an inner
    // join would drop it.
    const orphan = await repos.readingDrafts.insertDraft(fx.draft({ stationId: 'S9', agencyCode: 'AG1' }));
    await repos.readingDrafts.insertDraft(fx.draft({ isSubmitted: true, submittedAt: fx.at(5) }));

    const listed = await repos.readingDrafts.getUnsubmittedDraftsWithStations();
    // The statement sets no order, so entries are looked up by draft id and the ids are sorted
    // before comparing.
    const byId = new Map(listed.map((entry) => [entry.draft.id, entry]));
    expect([...byId.keys()].sort()).toEqual([withStation, orphan]);
    expect(byId.get(withStation)?.station).toMatchObject({ nameEn: 'First', agencyCode: 'AG1' });
    expect(byId.get(withStation)?.draft).toMatchObject({ stationId: 'S1', isSubmitted: false });
    expect(byId.get(orphan)?.station).toBeNull();
  });

  it('asks for the drafts with their stations in one statement', async () => {
    const sent: string[] = [];
    // The original function is taken, bound to its client, before the property is replaced;
    // otherwise the wrapper would call itself without end.
    const original = node.client.statement.bind(node.client);
    node.client.statement = (sql, params, method) => {
      sent.push(sql);
      return original(sql, params, method);
    };
    await repos.readingDrafts.getUnsubmittedDraftsWithStations();
    // One statement whatever the number of drafts: the stations come with the join, not from a
    // query per draft.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/from "reading_draft" left join "station" on/);
  });
});

describe.each(TEST_ENGINES)('a draft written with its answers on $name', ({ open }) => {
  let node: NodeDatabase;
  let repos: Repositories;
  let messages: string[];

  // Both ways of sending work to the client are wrapped to note their kind and then pass the call
  // on, so `messages` holds the order and number of calls. Tests empty it after their setup to see
  // only the call under test.
  beforeEach(() => {
    node = createNodeDatabase(open);
    repos = new Repositories(node.database);
    messages = [];
    const statement = node.client.statement.bind(node.client);
    const batch = node.client.batch.bind(node.client);
    node.client.statement = (sql, params, method) => {
      messages.push('statement');
      return statement(sql, params, method);
    };
    node.client.batch = (statements) => {
      messages.push('batch');
      return batch(statements);
    };
  });
  afterEach(() => node.close());

  // Carries no draft id, because the repository fills that in with a subquery inside the batch.
  const answer = (questionId: number, text: string | null = 'x') => ({
    sectionId: 1,
    questionId,
    answer: text,
    isSkipped: false,
    sectionSkipped: false,
  });
  // Counts with raw SQL through the wrapped client, so each call adds a 'statement' to `messages`;
  // check `messages` before counting.
  const count = async (table: string) =>
    Number(
      (
        (await node.client.statement(`SELECT COUNT(*) FROM "${table}"`, [], 'values')).rows as number[][]
      )[0][0],
    );

  it('inserts the draft and every answer in one message, and names the new draft', async () => {
    // An earlier draft takes id 1, so the new one must be told apart from it: its id and its
    // answers' draft id are both 2.
    await repos.readingDrafts.insertDraft(fx.draft());
    messages.length = 0;
    const id = await repos.readingDrafts.insertDraftWithAnswers(fx.draft(), [
      answer(1, ' 4.5 '),
      answer(2, null),
    ]);
    expect(messages).toEqual(['batch']);
    expect(id).toBe(2);
    const stored = await repos.readingDraftAnswers.getAnswersByDraftId(id);
    expect(stored.map((a) => [a.draftId, a.questionId, a.answer])).toEqual([
      [2, 1, ' 4.5 '],
      [2, 2, null],
    ]);
  });

  it('stores a questionnaire of more answers than one statement takes', async () => {
    // At 500 rows per INSERT this makes three statements of 500, 500 and 201 rows. Each looks up
    // the draft id anew, so all three must find the same draft.
    const answers = Array.from({ length: 1_201 }, (_, index) => answer(index + 1));
    const id = await repos.readingDrafts.insertDraftWithAnswers(fx.draft(), answers);
    expect(await repos.readingDraftAnswers.getAnswersByDraftId(id)).toHaveLength(1_201);
  });

  it('keeps no draft when its answers cannot be written', async () => {
    // The draft's INSERT comes first in the batch and would succeed by itself. With the answer
    // table gone the batch fails, and the count of 0 shows that the draft was not kept.
    await node.client.statement('DROP TABLE "reading_draft_answer"', [], 'run');
    await expect(repos.readingDrafts.insertDraftWithAnswers(fx.draft(), [answer(1)])).rejects.toThrow();
    expect(await count('reading_draft')).toBe(0);
  });

  it('refuses an answer that breaks a column rule before anything is sent', async () => {
    messages.length = 0;
    // The cast gets the null past the type checker to reach the run-time check. Answers are
    // checked while the INSERT statements are being built, hence the empty `messages`; row 0 is
    // the answer's index in the list.
    await expect(
      repos.readingDrafts.insertDraftWithAnswers(fx.draft(), [{ ...answer(1), questionId: null as never }]),
    ).rejects.toThrow(/row 0: questionId must not be null/);
    expect(messages).toEqual([]);
  });

  it('replaces a draft row and its answers together', async () => {
    const id = await repos.readingDrafts.insertDraftWithAnswers(fx.draft(), [
      answer(1, 'old'),
      answer(2, 'old'),
    ]);
    const stored = (await repos.readingDrafts.getDraftById(id))!;
    messages.length = 0;
    // The batch updates the row, deletes the old answers and inserts the new ones, in that order.
    // The result is true because the UPDATE changed one row.
    const changed = await repos.readingDrafts.replaceDraftWithAnswers({ ...stored, updatedAt: fx.at(60) }, [
      answer(3, 'new'),
    ]);
    expect(changed).toBe(true);
    expect(messages).toEqual(['batch']);
    expect((await repos.readingDrafts.getDraftById(id))?.updatedAt).toEqual(
      new Date('2024-03-05T10:16:42.000Z'),
    );
    expect((await repos.readingDraftAnswers.getAll()).map((a) => [a.questionId, a.answer])).toEqual([
      [3, 'new'],
    ]);
  });

  it('writes no answer for a draft that was deleted meanwhile', async () => {
    const id = await repos.readingDrafts.insertDraftWithAnswers(fx.draft(), [answer(1)]);
    const stored = (await repos.readingDrafts.getDraftById(id))!;
    await repos.readingDrafts.deleteDraftWithAnswers(id);
    // `stored` is a copy in memory of a row that no longer exists. The UPDATE and DELETE match
    // nothing, and the subquery for the draft id finds no row and yields NULL, which the answer's
    // draft id column refuses. That error undoes the batch, so no answer is left without a draft.
    await expect(repos.readingDrafts.replaceDraftWithAnswers(stored, [answer(2)])).rejects.toThrow(
      /NOT NULL/,
    );
    expect(await count('reading_draft_answer')).toBe(0);
    expect(await count('reading_draft')).toBe(0);
  });

  it('deletes the answers and the row in one message, or neither', async () => {
    const kept = await repos.readingDrafts.insertDraftWithAnswers(fx.draft(), [answer(1)]);
    const id = await repos.readingDrafts.insertDraftWithAnswers(fx.draft(), [answer(1), answer(2)]);
    messages.length = 0;
    // The result counts draft rows, taken from the second statement, so it is 1 although two
    // answers went too.
    expect(await repos.readingDrafts.deleteDraftWithAnswers(id)).toBe(1);
    expect(messages).toEqual(['batch']);
    expect((await repos.readingDraftAnswers.getAll()).map((a) => a.draftId)).toEqual([kept]);

    // Answers are deleted before the draft row. With the draft table gone the second step cannot
    // work, and the one answer still counted shows that the first did not take effect alone.
    await node.client.statement('DROP TABLE "reading_draft"', [], 'run');
    await expect(repos.readingDrafts.deleteDraftWithAnswers(kept)).rejects.toThrow();
    expect(await count('reading_draft_answer')).toBe(1);
  });
});

// The schema declares the answers' reference to their draft with a cascading delete, but no engine the
// program runs on enforces foreign keys: the browser's WebAssembly build leaves them off, and the native
// one used in Node tests is switched off to match. Run on both, so the test stands for the shipped engine.
describe.each(TEST_ENGINES)('draft answers on $name', ({ open }) => {
  let node: NodeDatabase;
  let repos: Repositories;

  beforeEach(() => {
    node = createNodeDatabase(open);
    repos = new Repositories(node.database);
  });
  afterEach(() => node.close());

  it('deleting a draft leaves its answers until they are deleted themselves', async () => {
    const id = await repos.readingDrafts.insertDraft(fx.draft());
    await repos.readingDraftAnswers.insertAnswers([
      { draftId: id, sectionId: 1, questionId: 1, answer: 'yes', isSkipped: false, sectionSkipped: false },
      { draftId: id, sectionId: 2, questionId: 5, answer: null, isSkipped: true, sectionSkipped: true },
    ]);
    // Touches the draft table only. Both answers can still be found by the old draft id, and a
    // caller must remove them with a second call, which returns how many rows it deleted.
    await repos.readingDrafts.deleteDraft(id);
    expect(await repos.readingDraftAnswers.getAnswersByDraftId(id)).toHaveLength(2);
    expect(await repos.readingDraftAnswers.deleteAnswersByDraftId(id)).toBe(2);
    expect(await repos.readingDraftAnswers.getAll()).toEqual([]);
  });
});
