/*
 * Exercises the bulletin endpoints over HTTP against a server started once for the whole suite.
 * beforeAll fetches the list of years and the first bulletin of the default list; the later tests
 * build their queries and expectations from these, so little depends on particular seeded values.
 * The tests only read, which leaves them independent of each other's order. They cover the shape
 * of the answers, the choice of year, totals, and the difference between finding nothing and
 * refusing a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start_server';
import type { BulletinJson } from '../test_support/protocol_json';
import { expectShape, getJson, startTestServer, TEXT_OR_NULL } from '../test_support/test_server';

type Items<T> = { items: T[] };
type Row = Record<string, unknown>;

/**
 * JSON does not tell 12 from 12.0, so a measured amount that happens to be whole has to be
 * accepted beside a fractional one.
 */
const NUMBER_OR_NULL = ['integer', 'float', 'null'] as const;
const WHOLE_OR_NULL = ['integer', 'null'] as const;
/**
 * Lists the permitted kinds for each key of a bulletin. id, handout_no, year and water_year may
 * not be null, since the client needs them to name a bulletin or its season.
 */
const BULLETIN_SHAPE = {
  id: ['integer'],
  handout_no: ['integer'],
  year: ['integer'],
  water_year: ['string'],
  reading_date: TEXT_OR_NULL,
  station_max_rain: NUMBER_OR_NULL,
  longterm_avg_per: NUMBER_OR_NULL,
  bulletin_percentage: NUMBER_OR_NULL,
  prev_longterm_avg: NUMBER_OR_NULL,
  gov_station_name: TEXT_OR_NULL,
  governorate_name_ar: TEXT_OR_NULL,
  governorate_name_en: TEXT_OR_NULL,
  station_name_ar: TEXT_OR_NULL,
  station_name_en: TEXT_OR_NULL,
  updated_date: TEXT_OR_NULL,
  created_by: TEXT_OR_NULL,
  created_date: TEXT_OR_NULL,
  updated_by: TEXT_OR_NULL,
  is_active: TEXT_OR_NULL,
  station_id_mst: TEXT_OR_NULL,
  gov_code_mst: TEXT_OR_NULL,
  agency_code_max_mst: TEXT_OR_NULL,
};

/**
 * Written out here rather than imported from the routes, so a change to the path on the server
 * makes these tests fail.
 */
const DISTRIBUTION = '/Distribution_of_rainfall_amounts_and_volumes_acrosst-The_Kingdoms_governorates';

/** The query that names one bulletin to its detail endpoints. */
const bulletinQuery = (b: BulletinJson) =>
  `?P_ID=${b.id}&P_READING_DATE=${b.reading_date}&P_HANDOUT_NO=${b.handout_no}`;

describe('rainfall bulletins', () => {
  let server: RunningServer;
  let years: number[];
  let latest: BulletinJson;
  beforeAll(async () => {
    server = await startTestServer();
    years = (await getJson<Items<{ year: number }>>(server, '/year')).body.items.map((i) => i.year);
    // Without P_YEAR the list holds the newest year, so its first item serves as the sample
    // bulletin for the detail endpoints.
    latest = (await getJson<Items<BulletinJson>>(server, '/STATION/mst')).body.items[0];
  });
  afterAll(() => server.close());

  it('GET /year lists several years, newest first, as whole numbers', async () => {
    const { body } = await getJson<Items<Row>>(server, '/year');
    for (const item of body.items) expectShape(item, { year: ['integer'] }, 'year');
    expect(years.length).toBeGreaterThanOrEqual(4);
    // sort works in place, so it is given a copy; sorting `years` itself would compare the array
    // with itself and pass in any order.
    expect(years).toEqual([...years].sort((a, b) => b - a));
  });

  it('GET /STATION/mst without a year gives the latest year, with paging keys', async () => {
    const { body } = await getJson<Items<BulletinJson>>(server, '/STATION/mst');
    expectShape(
      body,
      { items: ['list'], hasMore: ['boolean'], limit: ['integer'], offset: ['integer'], count: ['integer'] },
      'list',
    );
    // An empty list would skip the loop below and let the test pass without checking a single
    // bulletin.
    expect(body.items.length).toBeGreaterThan(0);
    for (const bulletin of body.items) {
      expectShape(bulletin, BULLETIN_SHAPE, `bulletin ${bulletin.id}`);
      // years[0] is the newest year because the list of years is sent in descending order.
      expect(bulletin.year).toBe(years[0]);
    }
  });

  it('GET /STATION/mst?P_YEAR= gives that year, or nothing for a year without bulletins', async () => {
    // Index 2 is the third newest year; it exists because the seed is expected to hold at least
    // four.
    const older = (await getJson<Items<BulletinJson>>(server, `/STATION/mst?P_YEAR=${years[2]}`)).body;
    expect(older.items.length).toBeGreaterThan(0);
    expect(older.items.every((b) => b.year === years[2])).toBe(true);
    // 1900 is a valid number without bulletins and gives an empty list, whereas "soon" cannot be
    // read as a number and gives a failure.
    expect((await getJson(server, '/STATION/mst?P_YEAR=1900')).body.items).toEqual([]);
    expect((await getJson(server, '/STATION/mst?P_YEAR=soon')).body.STATUS).toBe('FAILED');
  });

  it('has no previous-season comparison in the first season only', async () => {
    // The last entry is the oldest year, the one season with no earlier season to compare with.
    const first = (
      await getJson<Items<BulletinJson>>(server, `/STATION/mst?P_YEAR=${years[years.length - 1]}`)
    ).body.items;
    expect(first.every((b) => b.prev_longterm_avg === null)).toBe(true);
    // Guards against a server that sends null everywhere, which would satisfy the check on the
    // first season.
    expect(latest.prev_longterm_avg).not.toBeNull();
  });

  it('sends the distribution over the governorates of a bulletin', async () => {
    const query = bulletinQuery(latest);
    const { body } = await getJson<Items<{ stations: Row[] }>>(server, `${DISTRIBUTION}${query}`);
    // Twelve rows are expected here and in the volumes test: one per governorate, not just those
    // with rain.
    expect(body.items.length).toBe(12);
    for (const item of body.items) {
      expectShape(
        item,
        {
          gov_id: TEXT_OR_NULL,
          governorate_name_ar: TEXT_OR_NULL,
          governorate_name_en: TEXT_OR_NULL,
          stations: ['list', 'null'],
          avg_rainfall: NUMBER_OR_NULL,
        },
        'distribution',
      );
      for (const station of item.stations) {
        expectShape(
          station,
          { station_name_ar: TEXT_OR_NULL, station_name_en: TEXT_OR_NULL, rainfall: NUMBER_OR_NULL },
          'distribution station',
        );
      }
    }
  });

  it('sends the rain behaviour with its totals', async () => {
    const query = bulletinQuery(latest);
    const { body } = await getJson<
      Items<{ rain24hours: number | null }> & { totals: { total_rain_24h: number } }
    >(server, `/Rain_behavior${query}`);
    expect(body.items.length).toBeGreaterThan(0);
    for (const item of body.items) {
      expectShape(
        item,
        {
          handout_no: WHOLE_OR_NULL,
          id: WHOLE_OR_NULL,
          year: WHOLE_OR_NULL,
          station_id: TEXT_OR_NULL,
          station_name_ar: TEXT_OR_NULL,
          station_name_en: TEXT_OR_NULL,
          rain24hours: NUMBER_OR_NULL,
          amount_rrain_todate: NUMBER_OR_NULL,
          long_term_acc_todate: NUMBER_OR_NULL,
          ratio_rain_an_avg_todate: NUMBER_OR_NULL,
          long_term_acc_tot: NUMBER_OR_NULL,
          avg_ratio_am_beg_todate: NUMBER_OR_NULL,
        },
        'behaviour',
      );
    }
    expectShape(body.totals, { total_rain_24h: NUMBER_OR_NULL, total_rain_todate: NUMBER_OR_NULL }, 'totals');
    // A station without a 24-hour value counts as zero, so nulls do not spoil the sum.
    const sum = body.items.reduce((total, i) => total + (i.rain24hours ?? 0), 0);
    // One decimal digit means a difference below 0.05, which leaves room for rounding and
    // floating-point addition: 12.34 against 12.3 passes, 12.4 against 12.3 does not.
    expect(body.totals.total_rain_24h).toBeCloseTo(sum, 1);
  });

  it('sends the rainfall volumes per governorate', async () => {
    // This endpoint calls its date P_DATE and takes no handout number, so the shared query builder
    // does not fit.
    const { body } = await getJson<Items<{ reading_date: string }>>(
      server,
      `/STATION/Mobile/RAINFALLVOLUMEINFO?P_ID=${latest.id}&P_DATE=${latest.reading_date}`,
    );
    expect(body.items.length).toBe(12);
    for (const item of body.items) {
      expectShape(
        item,
        {
          id: WHOLE_OR_NULL,
          volume_rain_24h_area: NUMBER_OR_NULL,
          volume_rain_beg_todate: NUMBER_OR_NULL,
          gov_id: TEXT_OR_NULL,
          name: TEXT_OR_NULL,
          arabic_name: TEXT_OR_NULL,
          reading_date: TEXT_OR_NULL,
        },
        'volume',
      );
      // The requested date has to come back on each row, in the same text form as in the bulletin.
      expect(item.reading_date).toBe(latest.reading_date);
    }
  });

  // Each case passes well-formed parameters that match no bulletin; the first pairs a real id with
  // a wrong date, which shows that the id alone is not enough. The paths are functions because
  // Vitest builds this table before beforeAll has filled in `latest`.
  it.each([
    [
      'a reading date of another bulletin',
      (b: BulletinJson) =>
        `${DISTRIBUTION}?P_ID=${b.id}&P_READING_DATE=1999-01-01&P_HANDOUT_NO=${b.handout_no}`,
    ],
    [
      'an unknown id',
      (b: BulletinJson) => `/Rain_behavior?P_ID=999999&P_READING_DATE=${b.reading_date}&P_HANDOUT_NO=1`,
    ],
    [
      'an unknown id',
      (b: BulletinJson) => `/STATION/Mobile/RAINFALLVOLUMEINFO?P_ID=999999&P_DATE=${b.reading_date}`,
    ],
  ])('finds nothing for %s', async (_what, path) => {
    const { body } = await getJson(server, path(latest));
    // toEqual compares the whole body, so a STATUS key would fail the test: an unknown bulletin is
    // an empty result, not an error.
    expect(body).toEqual({ items: [] });
  });

  // The cases leave out P_ID, P_HANDOUT_NO and P_DATE in turn. The check comes before the lookup,
  // so fixed values will do and no real bulletin is needed.
  it.each([
    [`${DISTRIBUTION}?P_READING_DATE=2025-01-01&P_HANDOUT_NO=1`],
    ['/Rain_behavior?P_ID=1&P_READING_DATE=2025-01-01'],
    ['/STATION/Mobile/RAINFALLVOLUMEINFO?P_ID=1'],
  ])('refuses %s, which lacks a parameter', async (path) => {
    expect((await getJson(server, path)).body.STATUS).toBe('FAILED');
  });
});
