/*
 * Checks the generic repository operations from end to end, running the whole suite once for each
 * SQLite engine. Each test gets its own database and reaches it through the repositories, the
 * client and the message channel, so errors are checked as a caller receives them. Raw statements
 * sent through `node.client` skip the repositories' record checks; they show what is really
 * stored, or plant values that the repositories would refuse.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError } from '../database_error';
import * as fx from '../node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../node/node_database';
import { TEST_ENGINES } from '../node/test_engines';
import { QuestionType } from '../tables/question_type';
import type { ReadingDraftAnswersCompanion } from '../tables/reading_draft_answers';
import { Repositories } from './repositories';

describe.each(TEST_ENGINES)('generic table operations on $name', ({ open }) => {
  let node: NodeDatabase;
  let repos: Repositories;

  // A new database for each test keeps rows and assigned ids apart; several tests count on ids
  // starting at 1.
  beforeEach(() => {
    node = createNodeDatabase(open);
    repos = new Repositories(node.database);
  });
  afterEach(() => node.close());

  it('reads back what was written, with dates in whole seconds and the question type by name', async () => {
    await repos.stations.insert(fx.station({ latestReadingDate: fx.FIXED_NOW }));
    await repos.questions.insert(fx.question({ type: QuestionType.list }));

    const [stored] = await repos.stations.getAll();
    // The fixture's instant ends in .987 seconds; storing whole seconds drops that part.
    expect(stored.latestReadingDate?.toISOString()).toBe('2024-03-05T10:15:42.000Z');
    expect(stored).toMatchObject({ isAssigned: false, canReading: true, latitude: 31.95, stationTypeId: 1 });
    const [q] = await repos.questions.getAll();
    expect(q.type).toBe(QuestionType.list);
    expect(q.maxValue).toBe(100.5);

    const raw = await node.client.statement(
      'SELECT "latest_reading_date", "is_assigned" FROM "station"',
      [],
      'all',
    );
    // The raw rows show the stored form: the date as 1709633742, which is seconds since 1970 and
    // not milliseconds, and `false` as 0.
    expect(raw.rows).toEqual([[Math.floor(fx.FIXED_NOW.getTime() / 1000), 0]]);
    const rawType = await node.client.statement('SELECT "type" FROM "question"', [], 'all');
    expect(rawType.rows).toEqual([['list']]);
  });

  it('rounds dates before 1970 towards the past', async () => {
    await repos.stations.insert(fx.station({ openDate: new Date(-1500) }));
    const [stored] = await repos.stations.getAll();
    // -1500 ms is -1.5 seconds, and rounding down gives -2 seconds, so -2000 ms. Cutting off the
    // fraction would give -1000, a later instant than the one written.
    expect(stored.openDate?.getTime()).toBe(-2000);
  });

  it('fills defaults for fields left out of an insert record', async () => {
    const draftId = await repos.readingDrafts.insert(fx.draft());
    // One answer goes through `insert` and the other through `insertAll`, because the two write
    // paths must fill the same defaults.
    await repos.readingDraftAnswers.insert({ draftId, sectionId: 1, questionId: 2, answer: '5' });
    await repos.readingDraftAnswers.insertAll([{ draftId, sectionId: 1, questionId: 3, answer: null }]);

    expect((await repos.readingDrafts.getDraftById(draftId))?.isSubmitted).toBe(false);
    const answers = await repos.readingDraftAnswers.getAnswersByDraftId(draftId);
    expect(answers.map((a) => [a.isSkipped, a.sectionSkipped])).toEqual([
      [false, false],
      [false, false],
    ]);
  });

  it('lets the database assign a station type id that is left out', async () => {
    const id = await repos.stationTypes.insert({ nameEn: 'Without code' });
    await repos.stationTypes.insertAll([{ nameEn: 'Also without' }, { id: 40, nameEn: 'With code' }]);
    expect(id).toBe(1);
    // The single insert took 1, so the next row without an id gets 2, while the given 40 is kept.
    // The ids are sorted because `getAll` promises no order.
    expect((await repos.stationTypes.getAll()).map((t) => t.id).sort((a, b) => a - b)).toEqual([1, 2, 40]);
  });

  it('stores the same section id for two stations but refuses the same key twice', async () => {
    await repos.sections.insert(fx.section({ stationId: 'S1' }));
    await repos.sections.insert(fx.section({ stationId: 'S2' }));
    // Agency, id and station all repeat the first row here; the second insert differed in its
    // station alone and was accepted.
    await expect(repos.sections.insert(fx.section({ stationId: 'S1' }))).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect(await repos.sections.getAll()).toHaveLength(2);
  });

  it.each([
    [
      'a missing required field',
      fx.question({ stationId: undefined }),
      ['stationId'],
      /stationId is required/,
    ],
    [
      'a NULL in a non-nullable column',
      fx.question({ agencyCode: null as never }),
      ['agencyCode'],
      /must not be null/,
    ],
    [
      'a type that is no question type',
      fx.question({ type: 'slider' as QuestionType }),
      ['type'],
      /must be one of yesNo/,
    ],
    [
      'a text where a number belongs',
      fx.question({ sectionId: '3' as never }),
      ['sectionId'],
      /whole number/,
    ],
    ['a number that is not finite', fx.question({ maxValue: Number.NaN }), ['maxValue'], /finite number/],
    ['a boolean given as a number', fx.question({ isVisible: 1 as never }), ['isVisible'], /true or false/],
    [
      'a field that is no column',
      { ...fx.question(), colour: 'red' },
      ['colour'],
      /not a column of "question"/,
    ],
    [
      'several faults at once',
      fx.question({ id: undefined, type: undefined as never }),
      ['id', 'type'],
      /id is required, type is required/,
    ],
  ])('rejects %s before any SQL runs, naming the fields', async (_case, record, fields, message) => {
    // Each faulty record is tried alone and as the second row of a batch. The valid row with id 9
    // comes first, so the empty table at the end also proves that no good row is written ahead of
    // a bad one.
    for (const attempt of [
      () => repos.questions.insert(record),
      () => repos.questions.insertAll([fx.question({ id: 9 }), record]),
    ]) {
      const error = (await attempt().catch((e: unknown) => e)) as DatabaseError;
      expect(error).toBeInstanceOf(DatabaseError);
      expect(error.code).toBe(DatabaseError.INVALID_RECORD);
      // The patterns are not anchored, because the batch error puts the row number before the same
      // text.
      expect(error.message).toMatch(message);
      // The order counts: missing fields are reported in the order of the table's columns, so `id`
      // comes before `type`.
      expect(error.fields?.map((f) => f.field)).toEqual(fields);
    }
    expect(await repos.questions.getAll()).toEqual([]);
  });

  it('names the row of a batch that fails the check', async () => {
    const error = (await repos.sections
      .insertAll([fx.section({ id: 1 }), fx.section({ id: 2, agencyCode: undefined })])
      .catch((e: unknown) => e)) as DatabaseError;
    // Rows are numbered from 0, so the second record of the list is row 1.
    expect(error.message).toContain('row 1: agencyCode is required');
    expect(error.fields).toEqual([{ row: 1, field: 'agencyCode', problem: 'is required' }]);
  });

  it('refuses a boolean column value other than 0 or 1 written with raw SQL', async () => {
    // A raw statement never meets the record check, so the value 2 for `is_assigned` has to be
    // stopped by the table's own CHECK constraint.
    await expect(
      node.client.statement(
        'INSERT INTO "station" ("agency_code", "station_id", "station_type_id", "is_assigned") VALUES (?, ?, ?, ?)',
        ['A', 'S', 1, 2],
        'run',
      ),
    ).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_CHECK' });
  });

  it.each([
    ['a NULL in a non-nullable column', 'UPDATE "question" SET "type" = NULL', /NOT NULL constraint failed/],
  ])('lets SQLite refuse %s written with raw SQL', async (_case, sql, message) => {
    await repos.questions.insert(fx.question());
    await expect(node.client.statement(sql, [], 'run')).rejects.toThrow(message);
  });

  it('fails to read a stored question type that is no member name', async () => {
    await repos.questions.insert(fx.question());
    // The raw update succeeds, as nothing checks the text on this path. The fault appears on
    // reading, where the whole `getAll` fails instead of returning a value outside the enum.
    await node.client.statement('UPDATE "question" SET "type" = ?', ['slider'], 'run');
    await expect(repos.questions.getAll()).rejects.toMatchObject({
      code: DatabaseError.INVALID_ROW,
      message: expect.stringContaining('type holds "slider"'),
    });
  });

  it('getSingleWhere returns null for no match and fails for two', async () => {
    await repos.sections.insertAll([fx.section({ id: 1 }), fx.section({ id: 2 })]);
    expect(await repos.sections.getSingleWhere((t) => eq(t.id, 3))).toBeNull();
    expect((await repos.sections.getSingleWhere((t) => eq(t.id, 2)))?.id).toBe(2);
    // Both sections belong to `S1`, so two rows match. This call also passes a ready condition,
    // where the earlier ones pass a function of the table; both forms are accepted.
    await expect(
      repos.sections.getSingleWhere(eq(node.database.sections.table.stationId, 'S1')),
    ).rejects.toMatchObject({
      code: DatabaseError.MULTIPLE_ROWS,
    });
  });

  it('insertAll is all or nothing when one row breaks a key', async () => {
    await repos.sections.insert(fx.section({ id: 2, nameEn: 'kept' }));
    // Row 2 clashes with the stored section after row 1 could already have gone in, so finding
    // just the `kept` row proves that row 1 was rolled back.
    const batch = [1, 2, 3].map((id) => fx.section({ id, nameEn: 'new' }));
    await expect(repos.sections.insertAll(batch)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect(await repos.sections.getAll()).toEqual([{ ...fx.section({ id: 2, nameEn: 'kept' }) }]);

    // An empty list is a valid call that changes nothing, not an error.
    await repos.sections.insertAll([]);
    expect(await repos.sections.getAll()).toHaveLength(1);
  });

  it('insertAll keeps the order of the list and spans several chunks in one transaction', async () => {
    const rows: ReadingDraftAnswersCompanion[] = Array.from({ length: 60_001 }, (_, i) => ({
      draftId: 1,
      sectionId: 1,
      questionId: i,
      answer: `a${i}`,
    }));
    // The faulty row stands at the very end, so the check has to reach past 60,001 good rows
    // before it refuses the batch. It is removed afterwards and the same list is inserted.
    rows.push({ draftId: 1, sectionId: 1, questionId: -1, answer: null, isSkipped: 3 as never });
    await expect(repos.readingDraftAnswers.insertAll(rows)).rejects.toMatchObject({
      code: DatabaseError.INVALID_RECORD,
    });
    rows.pop();

    await repos.readingDraftAnswers.insertAll(rows);
    const stored = await repos.readingDraftAnswers.getAll();
    expect(stored).toHaveLength(60_001);
    // The database assigns the ids as rows arrive, so row `i` having id `i + 1` shows that the
    // list order survived the chunks: the first row has id 1 and the last 60,001.
    expect(stored.every((a, i) => a.id === i + 1 && a.questionId === i)).toBe(true);

    // A key clash in the last chunk rolls back the earlier chunks too.
    const clash = Array.from({ length: 30_000 }, (_, i) => fx.section({ id: i }));
    // The fixture gives every row the same agency and station, so id 0 repeats the key of the
    // first row.
    clash.push(fx.section({ id: 0 }));
    await expect(repos.sections.insertAll(clash)).rejects.toMatchObject({
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    });
    expect(await repos.sections.getAll()).toEqual([]);
  });

  it('update writes every column, updateWhere only the fields with a value', async () => {
    await repos.stations.insert(fx.station({ address: 'Old road', nameEn: 'Old name' }));
    const [stored] = await repos.stations.getAll();

    // `address: null` counts as a field without a value here, so the old address stays;
    // `updateWhere` cannot clear a column.
    expect(
      await repos.stations.updateWhere((t) => eq(t.stationId, 'S1'), {
        ...stored,
        address: null,
        nameEn: 'New name',
      }),
    ).toBe(1);
    expect((await repos.stations.getAll())[0]).toMatchObject({ address: 'Old road', nameEn: 'New name' });

    // `stored` was read before the `updateWhere` call, so writing the complete row clears the
    // address and also brings back `Old name`.
    expect(await repos.stations.update({ ...stored, address: null })).toBe(true);
    expect((await repos.stations.getAll())[0]).toMatchObject({ address: null, nameEn: 'Old name' });

    // The station id is part of the key that selects the row, so changing it finds no row; it does
    // not rename the station.
    expect(await repos.stations.update({ ...stored, stationId: 'nobody' })).toBe(false);
    expect(await repos.stations.updateWhere((t) => eq(t.stationId, 'nobody'), { nameEn: 'x' })).toBe(0);
    await expect(repos.stations.update({ ...stored, agencyCode: null as never })).rejects.toMatchObject({
      code: DatabaseError.INVALID_RECORD,
      fields: [{ field: 'agencyCode', problem: 'is required' }],
    });
    // An undefined filter would match every row, but the value is refused before any statement is
    // sent.
    await expect(
      repos.stations.updateWhere(undefined, { latitude: Number.POSITIVE_INFINITY }),
    ).rejects.toMatchObject({
      code: DatabaseError.INVALID_RECORD,
    });
  });

  it('deleteWhere and deleteAll return the number of rows removed', async () => {
    await repos.governorates.insertAll([
      { id: 'G1', nameAr: 'North', nameEn: 'الشمال' },
      { id: 'G2', nameAr: 'South', nameEn: 'الجنوب' },
      { id: 'G3', nameAr: null, nameEn: null },
    ]);
    expect(await repos.governorates.deleteWhere((t) => eq(t.id, 'G2'))).toBe(1);
    expect(await repos.governorates.deleteWhere((t) => eq(t.id, 'G2'))).toBe(0);
    // `G2` is already gone, so two rows are left to count.
    expect(await repos.governorates.deleteAll()).toBe(2);
    expect(await repos.governorates.deleteAll()).toBe(0);
  });
});
