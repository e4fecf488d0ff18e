import type { StationTexts } from '../../l10n/texts/station_texts';

/** The six sort labels by index, in the language of `texts`. */
export function sortLabels(texts: StationTexts): readonly string[] {
  return [
    texts.stationSortNameAscending,
    texts.stationSortNameDescending,
    texts.stationSortDistanceAscending,
    texts.stationSortDistanceDescending,
    texts.stationSortDateAscending,
    texts.stationSortDateDescending,
  ];
}
