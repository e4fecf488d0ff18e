import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseError } from './database_error';
import { DatabaseService } from './database_service';
import * as fx from './node/fixtures';
import { createNodeDatabase, type NodeDatabase } from './node/node_database';
import { TABLE_NAMES } from './tables/all_tables';

describe('DatabaseService', () => {
  let node: NodeDatabase;
  const service = DatabaseService.instance;

  beforeEach(async () => {
    service.resetForTests();
    node = createNodeDatabase();
    await service.init({ client: node.client });
  });
  afterEach(() => node.close());

  it('is one instance that refuses to be used before init', () => {
    expect(DatabaseService.instance).toBe(service);
    service.resetForTests();
    expect(() => service.database).toThrow(/before DatabaseService.init/);
    expect(() => service.repositories).toThrow(DatabaseError);
  });

  it('opens nothing at init and hands out new repositories on every read', async () => {
    expect(service.connectionState).toBe('idle');
    expect(service.repositories).not.toBe(service.repositories);
    await service.repositories.stationTypes.getAll();
    expect(service.connectionState).toBe('open');
  });

  it('clearAllData empties all nine tables, also when they are empty already', async () => {
    await service.clearAllData();
    const r = service.repositories;
    await r.stationTypes.insert(fx.stationType());
    await r.stations.insert(fx.station());
    await r.sections.insert(fx.section());
    await r.questions.insert(fx.question());
    await r.stationStatus.insert({ code: 1, stationTypeCode: 1 });
    await r.governorates.insert({ id: 'G1' });
    await r.questionOptions.insert(fx.option());
    const draftId = await r.readingDrafts.insertDraft(fx.draft());
    await r.readingDraftAnswers.insertAnswers([{ draftId, sectionId: 1, questionId: 1, answer: 'x' }]);

    await service.clearAllData();
    for (const table of TABLE_NAMES) {
      const { rows } = await node.client.statement(`SELECT count(*) FROM "${table}"`, [], 'get');
      expect([table, rows]).toEqual([table, [0]]);
    }
  });

  describe('replaceTables', () => {
    beforeEach(async () => {
      const r = service.repositories;
      await r.stationTypes.insertAll([fx.stationType({ id: 1 }), fx.stationType({ id: 2 })]);
      await r.stations.insertAll([fx.station({ stationId: 'old' })]);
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
      expect((await r.stations.getAll()).map((s) => s.stationId).sort()).toEqual(['new1', 'new2']);
      expect(await r.governorates.getAll()).toHaveLength(1);
    });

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
      expect(after).toEqual(before);
    });
  });

  it('runs the worker tasks of the program, such as the one that describes the open database', async () => {
    expect(await service.runWorkerTask('database.info')).toMatchObject({
      storage: 'memory',
      schemaVersion: 1,
      journalMode: 'memory',
    });
  });

  it('refuses Drizzle transactions, whose statements would travel as separate messages', () => {
    expect(() => service.database.orm.transaction(async () => undefined)).toThrow(
      /not available on the UI thread/,
    );
  });
});
