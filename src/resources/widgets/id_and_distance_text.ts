import type { ShellTexts } from '../../l10n/texts/shell_texts';

/**
 * The text of the identifier-and-distance chip: the identifier when there is one; else the distance
 * with one decimal and the unit; else "Unknown". An empty identifier or a distance that is not a
 * finite number counts as absent.
 */
export function idAndDistanceText(
  id: string | null | undefined,
  distanceKm: number | null | undefined,
  texts: Pick<ShellTexts, 'distanceKm' | 'distanceUnknown'>,
): string {
  if (id !== null && id !== undefined && id !== '') return id;
  if (distanceKm !== null && distanceKm !== undefined && Number.isFinite(distanceKm)) {
    return `${distanceKm.toFixed(1)} ${texts.distanceKm}`;
  }
  return texts.distanceUnknown;
}
