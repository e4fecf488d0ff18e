/*
 * Serves map tiles over HTTP, drawing each on its first request and keeping the bytes in memory.
 * The route checks the address before it asks the cache, which calls the renderer on a miss and
 * then evicts down to its byte limit.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_ZOOM, renderTile } from './tile_renderer';

const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;
const TILE_MAX_AGE_S = 86_400;

/** Drawn tiles by "z/x/y", oldest dropped first once the byte limit is reached. */
export class TileCache {
  private readonly _tiles = new Map<string, Buffer>();
  /**
   * Must stay equal to the summed lengths of the buffers in the map, since eviction relies on it.
   */
  private _bytes = 0;

  constructor(private readonly _limitBytes = CACHE_LIMIT_BYTES) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const cached = this._tiles.get(key);
    if (cached) {
      // Re-insert so that recently used tiles are the last to go.
      this._tiles.delete(key);
      this._tiles.set(key, cached);
      return cached;
    }
    const tile = renderTile(z, x, y);
    this._tiles.set(key, tile);
    this._bytes += tile.length;
    // The map iterates from the least recently used tile. A tile larger than the whole limit
    // evicts everything, itself included, but is still returned.
    for (const [oldKey, oldTile] of this._tiles) {
      if (this._bytes <= this._limitBytes) break;
      this._tiles.delete(oldKey);
      this._bytes -= oldTile.length;
    }
    return tile;
  }
}

/** GET /tiles/{z}/{x}/{y}.png: map tiles drawn on demand, no network needed. */
export function registerTileRoutes(app: FastifyInstance, cache = new TileCache()): void {
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) => {
      const match = /^(\d{1,7})\.png$/.exec(request.params.file);
      const z = /^\d{1,2}$/.test(request.params.z) ? Number(request.params.z) : Number.NaN;
      const x = /^\d{1,7}$/.test(request.params.x) ? Number(request.params.x) : Number.NaN;
      const y = match ? Number(match[1]) : Number.NaN;
      const count = 2 ** z;
      // Parts that failed their pattern are NaN, for which every comparison is false. The negated
      // form therefore rejects them, which a plain z < 0 test would not.
      if (!(z >= 0 && z <= MAX_ZOOM) || !(x >= 0 && x < count) || !(y >= 0 && y < count)) {
        return reply.code(404).send({ error: 'Not Found', message: 'No such tile' });
      }
      return reply
        .type('image/png')
        .header('cache-control', `public, max-age=${TILE_MAX_AGE_S}`)
        .send(cache.get(z, x, y));
    },
  );
}
