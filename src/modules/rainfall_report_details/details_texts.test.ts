/*
 * Checks the pure helpers behind the details screen: number texts, chart configurations, chart
 * series and table rows. Nothing is rendered and no server is asked; model objects are built by
 * hand and the plain results compared. Names picked by default follow the current language, so
 * those tests call `useLanguage` before building a series.
 */
import { describe, expect, it } from 'vitest';
import { Distribution, Stations } from '../../models/data_model/rainfall_report/distribution_rainfall_model';
import { Items } from '../../models/data_model/rainfall_report/rain_behavior_model';
import { Item } from '../../models/data_model/rainfall_report/rainfall_volume_item';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { distributionChartConfig, volumeChartConfig, withOpacity } from './chart_config';
import {
  behaviorRows,
  behaviorRowTone,
  distributionBars,
  distributionChoiceLabel,
  volumeSeries,
} from './chart_series';
import { decimalText, percentText } from './number_texts';

describe('number texts', () => {
  // Each row holds the input, its decimal text and its percentage. 0.1 + 0.2 shows that nothing is
  // rounded, and 1e21 that an exponent form gets no ".0". An absent value stays "-" without a
  // percent sign.
  it.each([
    [12, '12.0', '12.0%'],
    [3.456, '3.456', '3.456%'],
    [85.5, '85.5', '85.5%'],
    [0, '0.0', '0.0%'],
    [-4, '-4.0', '-4.0%'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004%'],
    [1e21, '1e+21', '1e+21%'],
    [null, '-', '-'],
    [undefined, '-', '-'],
  ])('%s is written %s, as a percentage %s', (value, text, percent) => {
    expect(decimalText(value)).toBe(text);
    expect(percentText(value)).toBe(percent);
  });
});

/**
 * Takes the season's volume before the last 24 hours, whereas the `Item` constructor wants them
 * the other way round.
 */
const item = (name: string | null, arabic: string | null, since: number | null, last: number | null) =>
  new Item(1, last, since, 'G', name, arabic, null);

describe('the volume chart', () => {
  it('has one category per governorate in order, an absent value drawn at 0', () => {
    useLanguage('en');
    // Each item lacks the value the other one has, so swapped lines would show up. The second also
    // lacks its English name and falls back to the Arabic one.
    const series = volumeSeries([item('North', 'الشمال', 100, null), item(null, 'الجنوب', null, 2.5)]);
    expect(series).toEqual({
      labels: ['North', 'الجنوب'],
      sinceSeasonStart: [100, 0],
      last24Hours: [0, 2.5],
    });
    useLanguage('ar');
    expect(volumeSeries([item('North', 'الشمال', 1, 1)]).labels).toEqual(['الشمال']);
  });

  it.each([
    [true, true, 'right'],
    [false, false, 'left'],
  ])('in right-to-left %s starts at the right: x reversed %s, values on the %s', (rtl, reverse, side) => {
    const look = {
      rtl,
      primary: '#356192',
      tertiary: '#A44F00',
      sinceSeasonStartLabel: 'a',
      last24HoursLabel: 'b',
    };
    const line = volumeChartConfig(volumeSeries([item('N', null, 1, 2)]), look);
    expect(line.options.scales?.x?.reverse).toBe(reverse);
    expect(line.options.scales?.y?.position).toBe(side);
    expect(line.options.plugins?.legend?.display).toBe(false);
    // The order matters: the season's line comes first in the primary colour, the last 24 hours
    // second in the tertiary.
    expect(line.data.datasets.map((set) => [set.borderColor, set.data, set.tension])).toEqual([
      ['#356192', [1], 0.4],
      ['#A44F00', [2], 0.4],
    ]);
    const bars = distributionChartConfig({ labels: ['S'], values: [3] }, look);
    expect(bars.options.indexAxis).toBe('y');
    expect(bars.options.scales?.x?.reverse).toBe(reverse);
    expect(bars.options.scales?.y?.position).toBe(side);
    // The primary colour in decimal: 0x35 is 53, 0x61 is 97 and 0x92 is 146.
    expect(bars.data.datasets[0].backgroundColor).toBe('rgba(53, 97, 146, 0.4)');
  });

  it('colours at an opacity', () => {
    expect(withOpacity('#35923D', 0.1)).toBe('rgba(53, 146, 61, 0.1)');
    // Text that is not six hex digits comes back unchanged, without the opacity.
    expect(withOpacity('teal', 0.1)).toBe('teal');
  });
});

describe('the distribution chart', () => {
  // The missing English name and the missing rainfall are deliberate: the tests below rely on
  // both.
  const north = new Distribution(
    'G1',
    'الشمال',
    null,
    [new Stations('التل', 'Hill', 12), new Stations(null, 'Plain', null)],
    10.5,
  );

  it('has one bar per station of the chosen governorate, an absent rainfall at 0', () => {
    useLanguage('ar');
    expect(distributionBars(north)).toEqual({ labels: ['التل', 'Plain'], values: [12, 0] });
    expect(distributionBars(undefined)).toEqual({ labels: [], values: [] });
    expect(distributionBars(new Distribution('G2', null, null, undefined, null))).toEqual({
      labels: [],
      values: [],
    });
  });

  it('names a governorate in the chooser in the current language only', () => {
    expect(distributionChoiceLabel(north, true)).toBe('الشمال');
    // No fallback here, unlike the station names: the Arabic name exists, yet the English label is
    // empty.
    expect(distributionChoiceLabel(north, false)).toBe('');
  });
});

describe('the behaviour table', () => {
  it('numbers the rows and writes absent figures as "-"', () => {
    // The last six arguments are the figures, in the order of the table's columns.
    const row = new Items(3, 5, 2025, 'S1', 'التل', 'Hill', null, 120, 150.5, 0.8, 300, 7);
    // The same row twice, so only the position can differ.
    expect(behaviorRows([row, row], (r) => r.stationNameEn)).toEqual([
      { position: 1, stationName: 'Hill', figures: ['-', '120.0', '150.5', '0.8', '300.0', '7.0'] },
      { position: 2, stationName: 'Hill', figures: ['-', '120.0', '150.5', '0.8', '300.0', '7.0'] },
    ]);
  });

  // Selection wins over the alternation, and row 3 stays grey while row 1 is selected, so
  // selecting never shifts the other rows' tones.
  it.each([
    [0, null, 'plain'],
    [1, null, 'grey'],
    [2, null, 'plain'],
    [1, 1, 'selected'],
    [3, 1, 'grey'],
  ] as const)('row %i with %s selected is %s', (index, selected, tone) => {
    expect(behaviorRowTone(index, selected)).toBe(tone);
  });
});
