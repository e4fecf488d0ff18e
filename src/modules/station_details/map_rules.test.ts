/*
 * Checks the pure rules of the map: how large markers are, which ones are drawn at a zoom, where
 * the map opens and which stations count as the others. The rules take plain numbers and `Station`
 * rows, so no map is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Station } from '../../database/database';
import * as fx from '../../database/node/fixtures';
import { DEFAULT_CENTRE, initialCentre, markerPlan, markerSize, otherStations } from './map_rules';

/**
 * The fixture supplies a latitude and a longitude, so a test removes a station's place by setting
 * one of them to null.
 */
const row = (overrides: Partial<Station>): Station => fx.station(overrides) as Station;

describe('marker size', () => {
  it.each([
    [0, 8],
    [8.99, 8],
    [9, 8],
    [10, 9],
    [11, 10],
    [12, 10.5],
    [13, 11],
    [14, 12],
    [15, 13],
    [16, 14.5],
    [17, 16],
    [19, 17],
  ])('at zoom %d is %d', (zoom, size) => {
    expect(markerSize(zoom)).toBeCloseTo(size, 6);
  });

  it('has no jump at any breakpoint', () => {
    // A point just below each breakpoint falls in the previous piece of the line. Just under 13
    // that piece gives nearly 10 + 0.5 * 2 = 11, and 13 itself gives 11 + 0 = 11.
    for (const z of [9, 11, 13, 15, 17]) expect(markerSize(z - 1e-9)).toBeCloseTo(markerSize(z), 6);
  });
});

describe('what the map draws', () => {
  const selected = row({ stationId: 'S', latitude: 32, longitude: 36 });

  it.each([
    { zoom: 5.9, device: false, others: false },
    { zoom: 6, device: true, others: false },
    { zoom: 11.9, device: true, others: false },
    { zoom: 12, device: true, others: true },
  ])(
    'at zoom $zoom: device $device, other stations $others, the selected one always',
    ({ zoom, device, others }) => {
      expect(markerPlan(zoom, true, selected)).toMatchObject({
        showDevice: device,
        showOthers: others,
        showSelected: true,
      });
    },
  );

  it('draws no device without a position and no selected pin for a station without a place', () => {
    expect(markerPlan(14, false, row({ latitude: null })).showDevice).toBe(false);
    expect(markerPlan(14, false, row({ latitude: null })).showSelected).toBe(false);
  });

  it('starts at the device, else the station, else the default centre', () => {
    const here = { latitude: 31, longitude: 35 };
    // The device position comes back as the same object, hence `toBe`; the station's place is
    // copied into a new one, hence `toEqual` below.
    expect(initialCentre(here, selected)).toBe(here);
    expect(initialCentre(undefined, selected)).toEqual({ latitude: 32, longitude: 36 });
    expect(initialCentre(undefined, row({ longitude: null }))).toBe(DEFAULT_CENTRE);
    expect(initialCentre(undefined, undefined)).toBe(DEFAULT_CENTRE);
  });

  it('leaves out the selected station and those without a place', () => {
    const all = [selected, row({ stationId: 'T' }), row({ stationId: 'U', longitude: null })];
    // S goes as the selected station and U for its null longitude. With nothing selected, S is
    // drawn again.
    expect(otherStations(all, selected).map((s) => s.stationId)).toEqual(['T']);
    expect(otherStations(all, undefined).map((s) => s.stationId)).toEqual(['S', 'T']);
  });

  it('draws the station of the same id under another agency while its twin is selected', () => {
    const twin = row({ stationId: 'S', agencyCode: 'AG2', latitude: 32.5 });
    const drawn = otherStations([selected, twin], selected);
    expect(drawn).toEqual([twin]);
    expect(otherStations([selected, twin], twin)).toEqual([selected]);
  });
});
