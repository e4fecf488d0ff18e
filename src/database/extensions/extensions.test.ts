/*
 * Checks the pure helpers that turn stored columns into display values: a name for the reading
 * direction, a colour number and a distance. No database is needed, as each helper takes a plain
 * object with just the columns it reads. Most cases cover absent or malformed values, which must
 * give a fallback or null instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { governorateName } from './governorate_extension';
import { stationDistance, stationName } from './station_extension';
import {
  argbToCss,
  DEFAULT_STATION_TYPE_COLOR,
  stationTypeColor,
  stationTypeName,
} from './station_type_extension';

describe('names in the current language', () => {
  it.each([
    // nameAr, nameEn, right to left, expected
    ['محطة', 'Station', true, 'محطة'],
    ['محطة', 'Station', false, 'Station'],
    [null, 'Station', true, 'Station'],
    [null, 'Station', false, 'Station'],
    ['محطة', null, false, 'محطة'],
    [null, null, true, null],
  ])('station and station type (%s, %s, rtl %s) read %s', (nameAr, nameEn, rtl, expected) => {
    expect(stationName({ nameAr, nameEn }, rtl)).toBe(expected);
    expect(stationTypeName({ nameAr, nameEn }, rtl)).toBe(expected);
  });

  // In the third row, right to left asks for `nameEn` first, finds null and falls back to 'North'.
  it.each([
    // The server's English name sits in nameAr and its Arabic name in nameEn.
    ['North', 'الشمال', true, 'الشمال'],
    ['North', 'الشمال', false, 'North'],
    ['North', null, true, 'North'],
    [null, 'الشمال', false, 'الشمال'],
    [null, null, false, null],
  ])('governorate (%s, %s, rtl %s) reads its columns crosswise: %s', (nameAr, nameEn, rtl, expected) => {
    expect(governorateName({ nameAr, nameEn }, rtl)).toBe(expected);
  });
});

describe('station type colour', () => {
  // Six digits gain an opaque FF, while eight keep their own alpha, here 0x80. '#' has no digits
  // left once stripped, and '-1' contains a character that isn't hexadecimal, so both give the
  // default.
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['1A2B3C', 0xff1a2b3c],
    ['0x801A2B3C', 0x801a2b3c],
    ['#FFF', 0x00000fff],
    ['blue', DEFAULT_STATION_TYPE_COLOR],
    ['', DEFAULT_STATION_TYPE_COLOR],
    [null, DEFAULT_STATION_TYPE_COLOR],
    ['#', DEFAULT_STATION_TYPE_COLOR],
    ['-1', DEFAULT_STATION_TYPE_COLOR],
  ])('%s gives %s', (colorHex, expected) => {
    expect(stationTypeColor({ colorHex })).toBe(expected);
  });

  it('converts to CSS', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(argbToCss(0x801a2b3c)).toBe('rgba(26, 43, 60, 0.502)');
  });
});

describe('distance to a station', () => {
  it('is zero to its own coordinates and absent without both coordinates', () => {
    expect(stationDistance({ latitude: 31.95, longitude: 35.91 }, 31.95, 35.91)).toBe(0);
    expect(stationDistance({ latitude: 31.95, longitude: null }, 31.95, 35.91)).toBeNull();
    expect(stationDistance({ latitude: null, longitude: 35.91 }, 31.95, 35.91)).toBeNull();
  });

  // At 90 degrees along the equator the formula gives 2R · asin(√0.5) = πR / 2, about 10018.75 km;
  // one degree of latitude is about 111.32 km.
  it('is the great-circle distance in kilometres on a 6378137 m sphere', () => {
    // A quarter of the equator.
    expect(stationDistance({ latitude: 0, longitude: 0 }, 0, 90)).toBeCloseTo((Math.PI * 6378.137) / 2, 9);
    // One degree of latitude, unrounded.
    expect(stationDistance({ latitude: 31, longitude: 35 }, 32, 35)).toBeCloseTo(
      (Math.PI * 6378.137) / 180,
      9,
    );
  });
});
