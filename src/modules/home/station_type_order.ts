import type { StationType } from '../../database/database';
import { foldForSearch } from '../../resources/utils/search_folding';

/**
 * Station types as the home tab lists them: by display name ascending (plain code-unit order, as text
 * compares elsewhere in the program), types without any name last. `nameOf` gives the name in the
 * current language.
 */
export function sortStationTypes(
  types: readonly StationType[],
  nameOf: (type: StationType) => string | null,
): StationType[] {
  return types
    .map((type) => ({ type, name: nameOf(type) }))
    .sort((a, b) => compareNames(a.name, b.name))
    .map((entry) => entry.type);
}

function compareNames(a: string | null, b: string | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The types whose Arabic or English name contains the query, whichever the screen shows, ignoring case,
 * surrounding blanks and the Arabic spellings people do not type (`foldForSearch`); every type for an
 * empty query. A type without a name never matches a query. The order of `sorted` is kept.
 */
export function filterStationTypes(sorted: readonly StationType[], query: string): StationType[] {
  const needle = foldForSearch(query.trim());
  if (needle === '') return [...sorted];
  return sorted.filter((type) =>
    [type.nameAr, type.nameEn].some((name) => name != null && foldForSearch(name).includes(needle)),
  );
}
