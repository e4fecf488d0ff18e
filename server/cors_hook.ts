import type { FastifyInstance } from 'fastify';

const OPEN_PREFIXES = ['/api/', '/tiles/'];
const ALLOWED_HEADERS = 'Accept-Language, Content-Type, Accept';

function isOpen(url: string): boolean {
  return OPEN_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/**
 * The API and tiles answer any origin, so that a client served by a development server on another
 * port works too. The protocol has no credentials to protect; the admin endpoints stay closed.
 */
export function registerCorsHook(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !isOpen(request.url)) return;
    return reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .send();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (isOpen(request.url)) reply.header('access-control-allow-origin', '*');
    return payload;
  });
}
