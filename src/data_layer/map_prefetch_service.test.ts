/*
 * Covers the geometry of the offline tile plan and the service that stores icons and tiles ahead
 * of use. The first group calls the pure tile functions with real coordinates. The second runs the
 * service on an in-memory cache with fixed stations and icon types, then reads what the cache kept
 * under each name.
 */
import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncPhase } from '../core/sync/sync_phase';
import type { Station } from '../database/database';
import * as fx from '../database/node/fixtures';
import { MemoryOfflineCache } from '../platform/memory_offline_cache';
import {
  MAX_OFFLINE_TILES,
  offlineTilePlan,
  tilesAround,
  tileUrl,
  tileX,
  tileY,
} from '../resources/services/map_tile_plan';
import { MapPrefetchService } from './map_prefetch_service';

const ORIGIN = 'http://localhost:8080';
const OWN_TILES = `${ORIGIN}/tiles/{z}/{x}/{y}.png`;
const row = (overrides: Partial<Station>): Station => fx.station(overrides) as Station;

describe('the tiles around a station', () => {
  it('finds the tile of a point as web maps number them', () => {
    // For longitude 35.91 at zoom 12, (35.91 + 180) / 360 × 4096 is about 2456.6, which rounds
    // down to column 2456.
    expect([tileX(35.91, 12), tileY(31.95, 12)]).toEqual([2456, 1664]);
    // Longitude 180 would compute to column 8 of 0 to 7, and latitudes near the poles lie outside
    // the Mercator square, so the edges must be clamped.
    expect([tileX(-180, 3), tileY(89.9, 3), tileX(180, 3), tileY(-89.9, 3)]).toEqual([0, 0, 7, 7]);
  });

  it('covers 2 km around a point with more tiles at each finer level', () => {
    const counts = [12, 13, 14, 15, 16].map((z) => tilesAround(31.95, 35.91, 2, z).length);
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBeGreaterThanOrEqual(counts[i - 1]);
    // At this latitude a zoom 16 tile is about 0.52 km wide, so a full 4 km square spans 8 or 9
    // tiles a side, 64 to 81 in all.
    expect(counts[4]).toBeGreaterThan(40);
    expect(counts[4]).toBeLessThan(120);
  });

  it('keeps the overview of every station when the cap bites', () => {
    // Steps of 0.1° exceed the 0.088° width of a zoom 12 tile, so no two points share a column at
    // that level.
    const many = Array.from({ length: 60 }, (_, i) => ({ latitude: 30 + i * 0.1, longitude: 35 + i * 0.1 }));
    const plan = offlineTilePlan(many);
    expect(plan).toHaveLength(MAX_OFFLINE_TILES);
    for (const point of many) {
      const overview = tilesAround(point.latitude, point.longitude, 2, 12)[0];
      expect(plan).toContainEqual(overview);
    }
    // Tiles are turned into strings because a Set compares objects by identity and would miss
    // duplicates.
    expect(new Set(plan.map((t) => `${t.z}/${t.x}/${t.y}`)).size).toBe(plan.length);
  });

  it('fills a template as the map does', () => {
    expect(tileUrl('https://{s}.tile.example/{z}/{x}/{y}{r}.png', { z: 3, x: 4, y: 5 })).toBe(
      'https://a.tile.example/3/4/5.png',
    );
  });
});

describe('MapPrefetchService', () => {
  let cache: MemoryOfflineCache;
  const types = [
    { id: 1, nameAr: null, nameEn: 'Rain', colorHex: null, iconUrl: `${ORIGIN}/icons/rain.svg` },
    { id: 2, nameAr: null, nameEn: 'Wells', colorHex: null, iconUrl: null },
  ];
  // Only the first row qualifies: the second has no coordinates and the third is not assigned.
  const stations = [
    row({ stationId: 'mine', isAssigned: true, latitude: 31.95, longitude: 35.91 }),
    row({ stationId: 'mine, nowhere', isAssigned: true, latitude: null, longitude: null }),
    row({ stationId: 'other', isAssigned: false, latitude: 30.5, longitude: 35.2 }),
  ];

  beforeEach(() => {
    cache = new MemoryOfflineCache(ORIGIN);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  function service(template: string | undefined, online = true) {
    return new MapPrefetchService({
      cache,
      loadStationTypes: async () => types,
      loadStations: async () => stations,
      tileTemplate: () => template,
      network: { isOnline: online },
    });
  }

  it('keeps every type icon and the own server’s tiles around the assigned stations only', async () => {
    const outcome = await service(OWN_TILES).prefetch();
    expect([...(cache.kept.get('pluvara-icons') ?? [])]).toEqual([`${ORIGIN}/icons/rain.svg`]);
    const expected = offlineTilePlan([{ latitude: 31.95, longitude: 35.91 }]).map((t) =>
      tileUrl(OWN_TILES, t),
    );
    expect([...(cache.kept.get('pluvara-tiles') ?? [])]).toEqual(expected);
    expect(outcome?.tiles?.fetched).toBe(expected.length);

    // This is a new service on the same cache, so finding every tile present shows that the cache,
    // not a shared running pass, prevents the second fetch.
    const again = await service(OWN_TILES).prefetch();
    expect(again?.tiles).toMatchObject({ fetched: 0, present: expected.length });
  });

  it('fetches no tiles ahead from another origin, and nothing at all without a network', async () => {
    const outcome = await service('https://tile.example.org/{z}/{x}/{y}.png').prefetch();
    expect(outcome?.tiles).toBeUndefined();
    expect(cache.kept.get('pluvara-tiles')).toBeUndefined();
    expect(await service(OWN_TILES, false).prefetch()).toBeUndefined();
  });

  it('runs after each successful synchronisation, one pass at a time', async () => {
    const prefetch = service(OWN_TILES);
    const spy = vi.spyOn(prefetch, 'prefetch');
    const sync = makeAutoObservable({ phase: SyncPhase.idle as SyncPhase });
    const stop = prefetch.watch(sync);
    sync.phase = SyncPhase.failure;
    sync.phase = SyncPhase.success;
    expect(spy).toHaveBeenCalledTimes(1);
    // Nothing has been awaited since the reaction started its pass, so both calls get that pass's
    // promise; they still raise the spy's count from 1 to 3.
    expect(prefetch.prefetch()).toBe(prefetch.prefetch());
    stop();
    // Going through idle makes the next success a real change; setting success twice would trigger
    // no reaction even with the watch still active.
    sync.phase = SyncPhase.idle;
    sync.phase = SyncPhase.success;
    expect(spy).toHaveBeenCalledTimes(3);
  });
});
