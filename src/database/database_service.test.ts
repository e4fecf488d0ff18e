/*
 * Exercises the database service against a Node-backed database instead of the browser worker.
 * Each test starts from a reset service and a fresh client, then goes through the service's
 * repositories, counts, bulk replacement or tasks. The clearing and replacing tests record the
 * rows, provoke an error and compare the rows again to prove the rollback. The fixtures supply
 * records that the tests vary by overriding single fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WorkingCopyStore } from '../repositories/working_copy/working_copy_store';
import { DatabaseError } from './database_error';
import { DatabaseService } from './database_service';
import * as fx from './node/fixtures';
import { createNodeDatabase, type NodeDatabase } from './node/node_database';
import { SCHEMA_VERSION } from './schema_sql';
import { TABLE_NAMES } from './tables/all_tables';

describe('DatabaseService', () => {
  let node: NodeDatabase;
  const service = DatabaseService.instance;

  beforeEach(async () => {
    // The service outlives each test, and `init` returns early while a database is set. Without
    // this reset the second test would keep the first test's client, which is already closed.
    service.resetForTests();
    node = createNodeDatabase();
    await service.init({ client: node.client });
  });
  afterEach(() => node.close());

  it('is one instance that refuses to be used before init', () => {
    expect(DatabaseService.instance).toBe(service);
    service.resetForTests();
    expect(() => service.database).toThrow(/before DatabaseService.init/);
    // `repositories` reads `database` first, so the same error surfaces through both getters.
    expect(() => service.repositories).toThrow(DatabaseError);
  });

  it('opens nothing at init and hands out new repositories on every read', async () => {
    expect(service.connectionState).toBe('idle');
    expect(service.repositories).not.toBe(service.repositories);
    // The first statement opens the connection, which moves the state from idle to open.
    await service.repositories.stationTypes.getAll();
    expect(service.connectionState).toBe('open');
  });

  // Puts exactly one row in each table, a count the rollback test relies on. A table added to
  // `TABLE_NAMES` needs a row here too, or that test fails.
  async function fillEveryTable(): Promise<void> {
    const r = service.repositories;
    await r.stationTypes.insert(fx.stationType());
    await r.stations.insert(fx.station());
    await r.sections.insert(fx.section());
    await r.questions.insert(fx.question());
    await r.stationStatus.insert({ code: 1, stationTypeCode: 1 });
    await r.governorates.insert({ id: 'G1' });
    await r.questionOptions.insert(fx.option());
    // The answer below refers to its draft by the generated id, so the draft must be inserted
    // first.
    const draftId = await r.readingDrafts.insertDraft(fx.draft());
    await r.readingDraftAnswers.insertAnswers([{ draftId, sectionId: 1, questionId: 1, answer: 'x' }]);
    await new WorkingCopyStore(service.database).write(
      { userId: '7', agencyCode: 'A', stationId: 'S1' },
      { content: '{}', updatedAt: new Date() },
    );
  }

  describe('clearAllData', () => {
    it('empties every table, also when they are empty already', async () => {
      await service.clearAllData();
      await fillEveryTable();
      await service.clearAllData();
      // The expected counts are built from `TABLE_NAMES`, so a new table is checked without
      // editing this test.
      expect(await service.countRows(TABLE_NAMES)).toEqual(
        Object.fromEntries(TABLE_NAMES.map((table) => [table, 0])),
      );
    });

    it('keeps every row of every table when one deletion fails', async () => {
      await fillEveryTable();
      const before = await service.countRows(TABLE_NAMES);
      // Governorates are emptied last: by then every other table has been emptied inside the transaction.
      await node.client.statement(
        `CREATE TRIGGER keep_governorates BEFORE DELETE ON "governorate" BEGIN SELECT RAISE(ABORT, 'disk gone'); END`,
        [],
        'run',
      );
      await expect(service.clearAllData()).rejects.toThrow('disk gone');
      expect(await service.countRows(TABLE_NAMES)).toEqual(before);
      // Guards against an empty proof: if the tables had held no rows, equal counts before and
      // after would say nothing about the rollback.
      expect(Object.values(before).every((rows) => rows === 1)).toBe(true);
    });
  });

  it('counts rows of the named tables, and refuses a name that is no table', async () => {
    await fillEveryTable();
    await service.repositories.governorates.insert({ id: 'G2' });
    expect(await service.countRows(['governorate', 'station'])).toEqual({ governorate: 2, station: 1 });
    // An empty list returns early, since a SELECT without columns is not valid SQL.
    expect(await service.countRows([])).toEqual({});
    // The cast gets past the compiler so that the runtime name check is reached; it rejects before
    // the name becomes part of any SQL.
    await expect(service.countRows(['station"; DROP TABLE "station' as never])).rejects.toMatchObject({
      code: DatabaseError.BAD_REQUEST,
    });
  });

  it('counts the drafts not yet submitted', async () => {
    const drafts = service.repositories.readingDrafts;
    expect(await drafts.countUnsubmitted()).toBe(0);
    await drafts.insertDraft(fx.draft());
    await drafts.insertDraft(fx.draft());
    await drafts.insertDraft(fx.draft({ isSubmitted: true }));
    // Three drafts are stored and one is marked submitted, leaving two.
    expect(await drafts.countUnsubmitted()).toBe(2);
  });

  describe('replaceTables', () => {
    beforeEach(async () => {
      const r = service.repositories;
      await r.stationTypes.insertAll([fx.stationType({ id: 1 }), fx.stationType({ id: 2 })]);
      await r.stations.insertAll([fx.station({ stationId: 'old' })]);
      // This table is absent from the replacements below, so its row shows that unlisted tables
      // are untouched.
      await r.governorates.insert({ id: 'G1', nameAr: 'North', nameEn: 'الشمال' });
    });

    it('empties each listed table and fills it with the new rows, leaving other tables alone', async () => {
      await service.replaceTables([
        { table: 'station_type', rows: [fx.stationType({ id: 3 })] },
        { table: 'station', rows: [fx.station({ stationId: 'new1' }), fx.station({ stationId: 'new2' })] },
        { table: 'sections', rows: [] },
      ]);
      const r = service.repositories;
      expect((await r.stationTypes.getAll()).map((t) => t.id)).toEqual([3]);
      // Sorted so that the assertion does not depend on the order in which rows are read.
      expect((await r.stations.getAll()).map((s) => s.stationId).sort()).toEqual(['new1', 'new2']);
      expect(await r.governorates.getAll()).toHaveLength(1);
    });

    // The two cases fail at different stages: the duplicate key is reported by SQLite during the
    // insert, the missing station id by the layer's own record checks.
    it.each([
      ['a key clash in the last table', [fx.section(), fx.section()], 'SQLITE_CONSTRAINT_PRIMARYKEY'],
      [
        'a record that fails the checks',
        [fx.section({ stationId: undefined })],
        DatabaseError.INVALID_RECORD,
      ],
    ])('keeps the previous rows of every table on %s', async (_case, sectionRows, code) => {
      const before = await Promise.all([
        service.repositories.stationTypes.getAll(),
        service.repositories.stations.getAll(),
      ]);
      await expect(
        service.replaceTables([
          { table: 'station_type', rows: [fx.stationType({ id: 9 })] },
          { table: 'station', rows: [fx.station({ stationId: 'new' })] },
          { table: 'sections', rows: sectionRows },
        ]),
      ).rejects.toMatchObject({ code });
      const after = await Promise.all([
        service.repositories.stationTypes.getAll(),
        service.repositories.stations.getAll(),
      ]);
      // Station types 1 and 2 and station `old` must be back; a partial rollback would show type 9
      // or station `new`.
      expect(after).toEqual(before);
    });
  });

  it('runs the worker tasks of the program, such as the one that describes the open database', async () => {
    // SQLite keeps the rollback journal of an in-memory database in memory, hence the journal
    // mode.
    expect(await service.runWorkerTask('database.info')).toMatchObject({
      storage: 'memory',
      schemaVersion: SCHEMA_VERSION,
      journalMode: 'memory',
    });
  });

  it('refuses Drizzle transactions, whose statements would travel as separate messages', () => {
    // The refusal is thrown synchronously, so the call is wrapped in a function instead of awaited
    // as a rejection.
    expect(() => service.database.orm.transaction(async () => undefined)).toThrow(
      /not available on the UI thread/,
    );
  });
});
