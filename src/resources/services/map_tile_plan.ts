/** The zoom levels kept for use without a signal around the user's own stations. */
export const OFFLINE_ZOOMS = [12, 13, 14, 15, 16] as const;
/** How far around each assigned station the map is kept. */
export const OFFLINE_RADIUS_KM = 2;
/** At most this many tiles are fetched ahead (about 30 MB of the reference server's tiles). */
export const MAX_OFFLINE_TILES = 2000;

const KM_PER_DEGREE_LATITUDE = 111.32;
/** Web-map tiles stop short of the poles. */
const MAX_LATITUDE = 85.0511;

export interface Tile {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

export function tileX(longitude: number, z: number): number {
  const n = 2 ** z;
  return Math.min(n - 1, Math.max(0, Math.floor(((longitude + 180) / 360) * n)));
}

export function tileY(latitude: number, z: number): number {
  const n = 2 ** z;
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return Math.min(n - 1, Math.max(0, y));
}

/** The tiles at zoom `z` that cover the square of `radiusKm` around a point. */
export function tilesAround(latitude: number, longitude: number, radiusKm: number, z: number): Tile[] {
  const dLat = radiusKm / KM_PER_DEGREE_LATITUDE;
  const dLon = radiusKm / (KM_PER_DEGREE_LATITUDE * Math.max(0.01, Math.cos((latitude * Math.PI) / 180)));
  const west = tileX(longitude - dLon, z);
  const east = tileX(longitude + dLon, z);
  // Tile rows grow southwards.
  const north = tileY(latitude + dLat, z);
  const south = tileY(latitude - dLat, z);
  const tiles: Tile[] = [];
  for (let x = west; x <= east; x++) {
    for (let y = north; y <= south; y++) tiles.push({ z, x, y });
  }
  return tiles;
}

/**
 * The tiles around every point, the coarse levels of all points before the finer ones, without
 * repeats, cut at `limit`: when the limit bites, every station still has its overview.
 */
export function offlineTilePlan(
  points: readonly { latitude: number; longitude: number }[],
  limit = MAX_OFFLINE_TILES,
): Tile[] {
  const seen = new Set<string>();
  const plan: Tile[] = [];
  for (const z of OFFLINE_ZOOMS) {
    for (const point of points) {
      for (const tile of tilesAround(point.latitude, point.longitude, OFFLINE_RADIUS_KM, z)) {
        const key = `${tile.z}/${tile.x}/${tile.y}`;
        if (seen.has(key)) continue;
        seen.add(key);
        plan.push(tile);
        if (plan.length >= limit) return plan;
      }
    }
  }
  return plan;
}

/** The address of a tile from a URL template with {z}, {x}, {y} (and {s}, {r} as Leaflet reads them). */
export function tileUrl(template: string, tile: Tile): string {
  return template
    .replaceAll('{z}', String(tile.z))
    .replaceAll('{x}', String(tile.x))
    .replaceAll('{y}', String(tile.y))
    .replaceAll('{s}', 'a')
    .replaceAll('{r}', '');
}

/** Whether the template's tiles come from `origin` (only then may they be fetched ahead). */
export function isSameOrigin(template: string, origin: string): boolean {
  try {
    return new URL(tileUrl(template, { z: 0, x: 0, y: 0 }), origin).origin === origin;
  } catch {
    return false;
  }
}
