import type { StationType } from '../tables/station_types';
import { localizedName } from './localized_name';

/** ARGB grey used when a station type has no colour or an unreadable one. */
export const DEFAULT_STATION_TYPE_COLOR = 0xff6b6b6b;

export function stationTypeName(
  stationType: Pick<StationType, 'nameAr' | 'nameEn'>,
  /** Whether the caller's language is written right to left (Arabic). */
  rtl: boolean,
): string | null {
  return localizedName(stationType.nameAr, stationType.nameEn, rtl);
}

/**
 * The type's colour as a 32-bit ARGB number from `colorHex`: "#" and "0X" are ignored, six digits are opaque,
 * other lengths are read as written (so "#FFF" is the transparent 0x00000FFF); unreadable text gives the grey.
 */
export function stationTypeColor(stationType: Pick<StationType, 'colorHex'>): number {
  const text = stationType.colorHex;
  if (!text) return DEFAULT_STATION_TYPE_COLOR;
  let digits = text.toUpperCase().replaceAll('#', '').replaceAll('0X', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]{1,16}$/.test(digits)) return DEFAULT_STATION_TYPE_COLOR;
  // Only the low 32 bits make the colour.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** A CSS colour for an ARGB number. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
