/*
 * Serves station type icons as SVG from an in-memory map, answering 404 for a name it does not
 * hold.
 */
import type { FastifyInstance } from 'fastify';
import { STATION_TYPE_ICONS } from '../icons/station_type_icons';

/**
 * Seconds, as max-age expects: one day.
 */
const ICON_MAX_AGE_S = 86_400;

/** GET /icons/<name>.svg: the station type icons that the bundle's `iconurl` points at. */
export function registerIconRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/icons/:file', async (request, reply) => {
    // The anchors demand a whole name of lower-case letters and underscores, so "rain.svg.png" or
    // "Rain.svg" never reaches the map.
    const match = /^([a-z_]+)\.svg$/.exec(request.params.file);
    const icon = match ? STATION_TYPE_ICONS.get(match[1]) : undefined;
    if (!icon) return reply.code(404).send({ error: 'Not Found', message: 'No such icon' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', `public, max-age=${ICON_MAX_AGE_S}`)
      .send(icon);
  });
}
