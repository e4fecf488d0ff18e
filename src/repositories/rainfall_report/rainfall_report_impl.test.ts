/*
 * Exercises the rainfall report calls from the request URL to the model, along with the models'
 * own reading, writing and choice of names. Tests of `RainfallReportImpl` register an answer by
 * path, make the call, and then look at the last request, the result and the debug lines. Tests of
 * the models call `fromJson`, `toJson` or the constructors directly and need no server answer. The
 * valid answers come from `rainfall_fixture`, and tests of bad input change one value in them or
 * use a minimal object. The name getters depend on the current language, so those tests set it
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  DistributionRainfallModel,
  Stations,
} from '../../models/data_model/rainfall_report/distribution_rainfall_model';
import { RainBehaviorModel } from '../../models/data_model/rainfall_report/rain_behavior_model';
import {
  RainBulletinResponse,
  RainfallReportModel,
} from '../../models/data_model/rainfall_report/rainfall_report_model';
import { decodeRainfallVolumes, Item } from '../../models/data_model/rainfall_report/rainfall_volume_item';
import { setUpServerAccess, useLanguage } from '../test_fixtures/server_access_setup';
import {
  behaviorJson,
  bulletinJson,
  bulletinListJson,
  distributionJson,
  volumesJson,
} from './rainfall_fixture';
import { RainfallReportImpl } from './rainfall_report_impl';

const { fixture, debugLines } = setUpServerAccess();
const reports = new RainfallReportImpl();

/**
 * Keeps only the lines with this prefix, so the exact comparisons below are not disturbed by other
 * debug output.
 */
const apiLines = () => debugLines().filter((line) => line.startsWith('API '));

describe('years', () => {
  it.each([
    [{ items: [{ year: 2025 }, { year: 2023 }] }, [2025, 2023]],
    [{ items: null }, []],
    [{}, []],
  ])('%j gives %j', async (answer, years) => {
    fixture.json('/api/year', answer);
    // An `items` that is null or absent means no years and gives an empty list; the order of the
    // answer is kept, not sorted.
    expect((await reports.getAvailableYears()).data).toEqual(years);
  });

  it.each([[{ items: [{ year: '2025' }] }], [{ items: [{}] }], [{ items: [2025] }]])(
    'raises for %j',
    async (answer) => {
      fixture.json('/api/year', answer);
      // The shorter path fits all three cases: the first two fail at `items[0].year`, the bare
      // 2025 at `items[0]` itself because it is no object.
      await expect(reports.getAvailableYears()).rejects.toThrow('items[0]');
    },
  );
});

describe('bulletin list', () => {
  it('asks without a query when no year is given, and logs the answer', async () => {
    const answer = bulletinListJson();
    fixture.json('/api/STATION/mst', answer);
    const result = await reports.getAllRainFullData();
    expect(fixture.lastRequest.url).toBe('/api/STATION/mst');
    expect(result.data).toHaveLength(1);
    // Compares just the listed fields, so a new field in the model does not break this test.
    expect(result.data?.[0]).toMatchObject({
      id: 5,
      handoutNo: 3,
      waterYear: '2024/2025',
      readingDate: '2025-01-15T00:00:00Z',
      stationMaxRain: 12,
      prevLongtermAvg: null,
      stationNameEn: 'Hill',
    });
    // The logged text is the answer as received, with the server's key names, not the model.
    expect(apiLines()).toEqual([`API getAllRainFullData: ${JSON.stringify(answer)}`]);
  });

  it('asks for the given year', async () => {
    fixture.json('/api/STATION/mst', { items: [] });
    expect((await reports.getAllRainFullData(2024)).data).toEqual([]);
    // The answer was registered by path alone; the query shows up only in the recorded URL.
    expect(fixture.lastRequest.url).toBe('/api/STATION/mst?P_YEAR=2024');
  });

  it('passes a failure on and logs null', async () => {
    fixture.answer('/api/STATION/mst', { status: 500, body: {} });
    expect((await reports.getAllRainFullData()).isFailure).toBe(true);
    // The log line is written on failure too, with null in place of the answer.
    expect(apiLines()).toEqual(['API getAllRainFullData: null']);
  });

  it.each([
    ['a textual station_max_rain', { station_max_rain: '12' }, 'items[0].station_max_rain'],
    ['no id', { id: undefined }, 'items[0].id'],
    ['a fractional handout_no', { handout_no: 3.5 }, 'items[0].handout_no'],
    ['no year', { year: null }, 'items[0].year'],
    ['a numeric water_year', { water_year: 2025 }, 'items[0].water_year'],
    ['a numeric checked-only key', { is_active: 1 }, 'items[0].is_active'],
  ])('raises for a bulletin with %s', async (_name, overrides, path) => {
    fixture.json('/api/STATION/mst', bulletinListJson([bulletinJson(), bulletinJson(overrides)]));
    // A valid bulletin comes first and the broken one second, so the table's `items[0]` becomes
    // `items[1]`. This proves that the error names the real index and not just the first element.
    await expect(reports.getAllRainFullData()).rejects.toThrow(path.replace('[0]', '[1]'));
  });

  it.each([
    [{ items: [], hasMore: 'no' }, 'hasMore'],
    [{ items: [], count: '1' }, 'count'],
    [[], '(answer)'],
  ])('raises for paging values of the wrong kind: %j', (answer, path) => {
    // Reads the answer without a server call, so the error is thrown at once and needs no
    // `rejects`.
    expect(() => RainBulletinResponse.fromJson(answer)).toThrow(`${path}: expected`);
  });

  it('reads missing paging values as false and 0', () => {
    // An absent paging value gets a default, unlike one of the wrong kind, which raises above.
    expect(RainBulletinResponse.fromJson({})).toMatchObject({
      items: [],
      hasMore: false,
      limit: 0,
      offset: 0,
      count: 0,
    });
  });
});

describe('bulletin details', () => {
  it('asks for the distribution with the bulletin’s values and reads it', async () => {
    fixture.json(
      '/api/Distribution_of_rainfall_amounts_and_volumes_acrosst-The_Kingdoms_governorates',
      distributionJson,
    );
    // The arguments are reading date, handout number and id, while the query starts with the id; 3
    // and 5 differ so that a mix-up would show.
    const result = await reports.getDistributionRainfall('2025-01-15T00:00:00+02:00', 3, 5);
    // The colons and the plus sign of the date must arrive encoded, as %3A and %2B; a bare plus in
    // a query is often read as a blank.
    expect(fixture.lastRequest.url).toBe(
      '/api/Distribution_of_rainfall_amounts_and_volumes_acrosst-The_Kingdoms_governorates' +
        '?P_ID=5&P_READING_DATE=2025-01-15T00%3A00%3A00%2B02%3A00&P_HANDOUT_NO=3',
    );
    const model = result.data as DistributionRainfallModel;
    expect(model.items?.map((d) => d.govId)).toEqual(['G1', 'G2']);
    expect(model.items?.[0].stations?.map((s) => s.rainfall)).toEqual([12, null]);
    // A governorate without the `stations` key keeps undefined, which differs from an empty list.
    expect(model.items?.[1].stations).toBeUndefined();
    expect(apiLines()).toEqual([`API getDistributionRainfall: ${JSON.stringify(distributionJson)}`]);
  });

  it('asks for the rain behaviour and reads items and totals', async () => {
    fixture.json('/api/Rain_behavior', behaviorJson);
    const model = (await reports.getRainBehavior('2025-01-15', 3, 5)).data as RainBehaviorModel;
    expect(fixture.lastRequest.url).toBe(
      '/api/Rain_behavior?P_ID=5&P_READING_DATE=2025-01-15&P_HANDOUT_NO=3',
    );
    expect(model.items?.[0]).toMatchObject({
      stationId: 'S1',
      amountRrainTodate: 120,
      avgRatioAmBegTodate: 0.4,
    });
    expect(model.totals).toMatchObject({ totalRain24h: 4.2, totalRainTodate: 120 });
  });

  it.each([
    [{}, undefined, undefined],
    [{ items: [], totals: null }, [], undefined],
  ])('reads a behaviour answer %j', (answer, items, totals) => {
    // An empty `items` list stays an empty list and a missing one is undefined, while null totals
    // also become undefined.
    const model = RainBehaviorModel.fromJson(answer);
    expect(model.items).toEqual(items);
    expect(model.totals).toEqual(totals);
  });

  it('asks for the volumes, logs success first, and reads them', async () => {
    fixture.json('/api/STATION/Mobile/RAINFALLVOLUMEINFO', volumesJson);
    // This call takes no handout number, and its query names the date `P_DATE`, not
    // `P_READING_DATE`.
    const result = await reports.getRainFallVolumeModel('2025-01-15', 5);
    expect(fixture.lastRequest.url).toBe('/api/STATION/Mobile/RAINFALLVOLUMEINFO?P_ID=5&P_DATE=2025-01-15');
    expect(result.data?.[0]).toMatchObject({ id: 1, volumeRainBegTodate: 100, arabicName: 'الشمال' });
    // The order counts: the success flag is logged before the answer.
    expect(apiLines()).toEqual([
      'API success: true',
      `API getRainFallVolumeModel: ${JSON.stringify(volumesJson)}`,
    ]);
  });

  it('logs a failed volumes call as such', async () => {
    fixture.answer('/api/STATION/Mobile/RAINFALLVOLUMEINFO', { status: 404, body: {} });
    // Also shows that a null date is accepted by the call; the failure comes from the 404 answer.
    expect((await reports.getRainFallVolumeModel(null, 5)).isFailure).toBe(true);
    expect(apiLines()).toEqual(['API success: false', 'API getRainFallVolumeModel: null']);
  });

  it.each([
    [
      'distribution',
      () => DistributionRainfallModel.fromJson({ items: [{ avg_rainfall: '1' }] }),
      'items[0].avg_rainfall',
    ],
    [
      'distribution station',
      () => DistributionRainfallModel.fromJson({ items: [{ stations: [{ rainfall: '1' }] }] }),
      'items[0].stations[0].rainfall',
    ],
    ['behaviour', () => RainBehaviorModel.fromJson({ items: [{ year: 2025.5 }] }), 'items[0].year'],
    ['behaviour totals', () => RainBehaviorModel.fromJson({ totals: [] }), 'totals'],
    ['volumes', () => decodeRainfallVolumes({ items: [{ gov_id: 1 }] }), 'items[0].gov_id'],
  ])('raises for a %s value of the wrong kind', (_name, decode, path) => {
    // The expected path grows with the nesting: a station's bad value is located through both
    // lists, as `items[0].stations[0].rainfall`.
    expect(decode).toThrow(`${path}: expected`);
  });

  it('gives no volumes for {}', () => {
    expect(decodeRainfallVolumes({})).toEqual([]);
  });
});

describe('names by reading direction', () => {
  // Built once, before a language is set. The expected governorate name still changes with the
  // language, so the getters must choose the name when they are read, not when the model is built.
  const bulletin = RainfallReportModel.fromRainBulletinJson(bulletinJson());

  it.each([
    ['ar', 'Hill', 'الشمال', 'التل', 'الشمال'],
    ['en', 'Hill', 'North', 'Hill', 'North'],
  ] as const)('in %s', (language, stationName, govName, stationsName, itemName) => {
    useLanguage(language);
    // The fixture's `station_name_ar` is null, so 'Hill' is expected on the Arabic screen as well.
    expect(bulletin.stationName).toBe(stationName);
    expect(bulletin.govName).toBe(govName);
    expect(new Stations('التل', 'Hill', 1).stationName).toBe(stationsName);
    // In `Item` the English name is the fifth argument and the Arabic one the sixth, whereas
    // `Stations` takes the Arabic name first.
    expect(new Item(1, null, null, null, 'North', 'الشمال', null).govName).toBe(itemName);
  });

  it('falls back to the Arabic name on an English screen', () => {
    useLanguage('en');
    expect(new Stations('التل', null, 1).stationName).toBe('التل');
  });
});

describe('toJson', () => {
  it.each([
    ['bulletin list', bulletinListJson(), (json: unknown) => RainBulletinResponse.fromJson(json)],
    ['distribution', distributionJson, (json: unknown) => DistributionRainfallModel.fromJson(json)],
    ['behaviour', behaviorJson, (json: unknown) => RainBehaviorModel.fromJson(json)],
    [
      'behaviour without totals',
      { items: behaviorJson.items },
      (json: unknown) => RainBehaviorModel.fromJson(json),
    ],
  ])('writes a %s back so that it reads the same', (_name, answer, decode) => {
    const model = decode(answer);
    // Passing through JSON text gives plain data, as a stored copy would. The models are compared,
    // not the JSON, so keys that the model does not keep may get lost.
    expect(decode(JSON.parse(JSON.stringify(model.toJson())))).toEqual(model);
  });

  it('leaves absent lists and totals out', () => {
    expect(RainBehaviorModel.fromJson({}).toJson()).toEqual({});
    // Missing plain values are written as null, while the missing `stations` list gets no value at
    // all.
    expect(DistributionRainfallModel.fromJson({ items: [{ gov_id: 'G1' }] }).toJson()).toEqual({
      items: [{ gov_id: 'G1', governorate_name_ar: null, governorate_name_en: null, avg_rainfall: null }],
    });
  });

  it('writes the bulletin’s own keys', () => {
    const json = RainfallReportModel.fromRainBulletinJson(bulletinJson()).toJson();
    expect(json).toMatchObject({
      id: 5,
      handout_no: 3,
      year: 2025,
      water_year: '2024/2025',
      station_max_rain: 12,
    });
    // The fixture does supply `created_by`, so its absence shows that `toJson` does not write back
    // the whole answer.
    expect(json).not.toHaveProperty('created_by');
  });
});
