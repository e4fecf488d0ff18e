import type { FastifyRequest } from 'fastify';

export const API_PREFIX = '/api';
const HOST = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;

/**
 * The origin under which the client reached us, for URLs the server sends (type icons). A Host
 * header that is not a plain host name falls back to localhost, so that no odd text is echoed.
 */
export function publicOrigin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const safeHost = HOST.test(host) ? host : `localhost:${request.socket.localPort ?? 80}`;
  return `${request.protocol}://${safeHost}`;
}

export function iconUrlFor(origin: string): (iconName: string) => string {
  return (iconName) => `${origin}${API_PREFIX}/icons/${encodeURIComponent(iconName)}.svg`;
}
