import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as fx from '../node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../node/node_database';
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
