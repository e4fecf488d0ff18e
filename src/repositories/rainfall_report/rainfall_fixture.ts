/** Valid answers of the bulletin endpoints, for tests. */

export function bulletinJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and win over the defaults. An override of undefined keeps the
  // key but reads like a missing one, which is how a test can take a required value away.
  return {
    id: 5,
    handout_no: 3,
    year: 2025,
    water_year: '2024/2025',
    reading_date: '2025-01-15T00:00:00Z',
    station_max_rain: 12,
    longterm_avg_per: 45.5,
    bulletin_percentage: 60.25,
    prev_longterm_avg: null,
    gov_station_name: 'North - Hill',
    governorate_name_ar: 'الشمال',
    governorate_name_en: 'North',
    station_name_ar: null,
    station_name_en: 'Hill',
    updated_date: null,
    created_by: 'admin',
    created_date: '2025-01-15',
    updated_by: null,
    is_active: 'Y',
    station_id_mst: 'S1',
    gov_code_mst: 'G1',
    agency_code_max_mst: 'A1',
    ...overrides,
  };
}

/**
 * Wraps bulletins in the paging envelope; without an argument it holds one default bulletin.
 */
export function bulletinListJson(items = [bulletinJson()]): Record<string, unknown> {
  // `count` follows the given items, while the other paging values are fixed.
  return { items, hasMore: false, limit: 25, offset: 0, count: items.length };
}

/**
 * Covers the gaps a reader must cope with: a station without an Arabic name, one without rainfall,
 * and a second governorate with no `stations` key at all.
 */
export const distributionJson = {
  items: [
    {
      gov_id: 'G1',
      governorate_name_ar: 'الشمال',
      governorate_name_en: 'North',
      avg_rainfall: 10.5,
      stations: [
        { station_name_ar: 'التل', station_name_en: 'Hill', rainfall: 12 },
        { station_name_ar: null, station_name_en: 'Plain', rainfall: null },
      ],
    },
    { gov_id: 'G2', governorate_name_ar: 'الجنوب', governorate_name_en: 'South', avg_rainfall: null },
  ],
};

/**
 * The figures fit together: 120 / 150.5 is about 0.8, 120 / 300 is 0.4, and the totals repeat the
 * only item's 4.2 and 120.
 */
export const behaviorJson = {
  items: [
    {
      handout_no: 3,
      id: 5,
      year: 2025,
      station_id: 'S1',
      station_name_ar: 'التل',
      station_name_en: 'Hill',
      rain24hours: 4.2,
      amount_rrain_todate: 120,
      long_term_acc_todate: 150.5,
      ratio_rain_an_avg_todate: 0.8,
      long_term_acc_tot: 300,
      avg_ratio_am_beg_todate: 0.4,
    },
  ],
  totals: { total_rain_24h: 4.2, total_rain_todate: 120 },
};

export const volumesJson = {
  items: [
    {
      id: 1,
      volume_rain_24h_area: 1.5,
      volume_rain_beg_todate: 100,
      gov_id: 'G1',
      name: 'North',
      arabic_name: 'الشمال',
      reading_date: '2025-01-15',
    },
  ],
};
