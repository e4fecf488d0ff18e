/*
 * Tests the look-ups by station type. The second group compares the JSON-based station read with
 * an ordinary select on each engine, since both must give equal rows.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as fx from '../node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../node/node_database';
import { TEST_ENGINES } from '../node/test_engines';
import { Repositories } from './repositories';

describe('station and status look-ups by type', () => {
  let node: NodeDatabase;
  let repos: Repositories;

  beforeEach(() => {
    node = createNodeDatabase();
    repos = new Repositories(node.database);
  });
  afterEach(() => node.close());

  it('returns only the rows of the given type', async () => {
    await repos.stations.insertAll([
      fx.station({ stationId: 'A', stationTypeId: 1 }),
      fx.station({ stationId: 'B', stationTypeId: 2 }),
      fx.station({ stationId: 'C', stationTypeId: 1 }),
    ]);
    // Status code 1 exists under types 1 and 2, so a code identifies a status only together with
    // its type.
    await repos.stationStatus.insertAll([
      { code: 1, stationTypeCode: 1, nameAr: 'يعمل', nameEn: 'Working' },
      { code: 1, stationTypeCode: 2, nameAr: null, nameEn: 'Working' },
      { code: 2, stationTypeCode: 1, nameAr: 'متوقف', nameEn: null },
    ]);
    expect((await repos.stations.getAllByStationTypeId(1)).map((s) => s.stationId).sort()).toEqual([
      'A',
      'C',
    ]);
    expect(await repos.stations.getAllByStationTypeId(3)).toEqual([]);
    expect((await repos.stationStatus.getAllByStationTypeCode(1)).map((s) => s.code).sort()).toEqual([1, 2]);
  });
});

describe('the stations of a type, read in one go', () => {
  for (const engine of TEST_ENGINES) {
    it(`gives exactly what a plain select gives (${engine.name})`, async () => {
      const node = createNodeDatabase(engine.open);
      try {
        const repos = new Repositories(node.database);
        // The values are chosen for what JSON could lose. 0.1 + 0.2 is 0.30000000000000004, which
        // 15 digits would shorten to 0.3. Station B mixes nulls with a false, which is stored as 0
        // and must not turn into null, and has a date that travels as a number of seconds.
        await repos.stations.insertAll([
          fx.station({
            stationId: 'A',
            latitude: 0.1 + 0.2,
            longitude: -179.99999999999997,
            isAssigned: true,
          }),
          fx.station({
            stationId: 'B',
            latitude: null,
            longitude: null,
            address: null,
            nameEn: null,
            governorateCode: null,
            isAssigned: null,
            canReading: false,
            latestReadingDate: fx.at(-3_600),
            openDate: null,
            stationStatusId: null,
          }),
          fx.station({ stationId: 'C', nameAr: 'محطة "الوادي"\n', stationTypeId: 2 }),
        ]);
        // The reference result: `getWhere` reads the same rows without the JSON text.
        const plain = await repos.stations.getWhere((t) => eq(t.stationTypeId, 1));
        const fast = await repos.stations.getAllByStationTypeId(1);
        expect(fast).toEqual(plain);
        expect(fast.map((s) => s.stationId)).toEqual(['A', 'B']);
        expect(fast[0].latitude).toBe(0.1 + 0.2);
        // With no matching row the aggregate still returns one text, "[]", so the result is an
        // empty list and not the error for missing rows.
        expect(await repos.stations.getAllByStationTypeId(9)).toEqual([]);
      } finally {
        // The database is opened inside the test, so it is closed here even when an expectation
        // fails.
        node.close();
      }
    });
  }
});
