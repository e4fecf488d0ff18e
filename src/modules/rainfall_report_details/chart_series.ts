import type {
  Distribution,
  Stations,
} from '../../models/data_model/rainfall_report/distribution_rainfall_model';
import type { Items } from '../../models/data_model/rainfall_report/rain_behavior_model';
import type { Item } from '../../models/data_model/rainfall_report/rainfall_volume_item';
import { decimalText } from './number_texts';

/** The two lines of the volume chart: one category per governorate, in the answer's order. */
export interface VolumeSeries {
  readonly labels: string[];
  /** Volume since the season's start; the first line. */
  readonly sinceSeasonStart: number[];
  /** Volume of the last 24 hours; the second line. */
  readonly last24Hours: number[];
}

/** An absent value is drawn at 0. */
const plotted = (value: number | null) => value ?? 0;

export function volumeSeries(
  items: readonly Item[],
  nameOf: (item: Item) => string | null = (item) => item.govName,
): VolumeSeries {
  return {
    labels: items.map((item) => nameOf(item) ?? ''),
    sinceSeasonStart: items.map((item) => plotted(item.volumeRainBegTodate)),
    last24Hours: items.map((item) => plotted(item.volumeRain24hArea)),
  };
}

/** The bars of the distribution chart: one per station of the chosen governorate, in order. */
export interface DistributionBars {
  readonly labels: string[];
  readonly values: number[];
}

export function distributionBars(
  distribution: Distribution | undefined,
  nameOf: (station: Stations) => string | null = (station) => station.stationName,
): DistributionBars {
  const stations = distribution?.stations ?? [];
  return {
    labels: stations.map((station) => nameOf(station) ?? ''),
    values: stations.map((station) => plotted(station.rainfall)),
  };
}

/** A governorate in the chooser: its name in the current language only, with no fallback. */
export function distributionChoiceLabel(distribution: Distribution, rtl: boolean): string {
  return (rtl ? distribution.governorateNameAr : distribution.governorateNameEn) ?? '';
}

/** One row of the behaviour table, as its cells read. */
export interface BehaviorRow {
  readonly position: number;
  readonly stationName: string;
  /** The six figures, in column order. */
  readonly figures: string[];
}

export function behaviorRows(items: readonly Items[], nameOf: (item: Items) => string | null): BehaviorRow[] {
  return items.map((item, index) => ({
    position: index + 1,
    stationName: nameOf(item) ?? '',
    figures: [
      item.rain24hours,
      item.amountRrainTodate,
      item.longTermAccTodate,
      item.ratioRainAnAvgTodate,
      item.longTermAccTot,
      item.avgRatioAmBegTodate,
    ].map(decimalText),
  }));
}

/** Tapping a row selects it; tapping the selected row again clears the selection. */
export function toggledRow(selected: number | null, tapped: number): number | null {
  return selected === tapped ? null : tapped;
}

/** The background of a behaviour row: the selection, else plain and grey rows in turn (plain first). */
export function behaviorRowTone(index: number, selected: number | null): 'selected' | 'plain' | 'grey' {
  if (index === selected) return 'selected';
  return index % 2 === 0 ? 'plain' : 'grey';
}
