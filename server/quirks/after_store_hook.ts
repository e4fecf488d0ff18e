import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from '../routes/public_origin';
import type { QuirkSwitches } from './quirk_switches';
import type { AfterStoreStatus } from './server_quirks';

/** The requests that store something a client must not send twice: a reading, a note. */
const STORING_PATHS = new Set([`${API_PREFIX}/ans`, `${API_PREFIX}/updateHistorySurvey`]);

const GATEWAY_PAGES: Record<502 | 504, { title: string; text: string }> = {
  502: { title: '502 Bad Gateway', text: 'The gateway received no valid answer from the server behind it.' },
  504: { title: '504 Gateway Time-out', text: 'The server behind the gateway did not answer in time.' },
};

/** What goes out instead: the page a gateway writes, or this server's own answer to a crash. */
export function afterStoreAnswer(status: AfterStoreStatus): { type: string; body: string } {
  if (status === 500) {
    return {
      type: 'application/json; charset=utf-8',
      body: JSON.stringify({ error: 'Internal Server Error', message: 'The server could not answer' }),
    };
  }
  const page = GATEWAY_PAGES[status];
  return {
    type: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html>\n<html><head><title>${page.title}</title></head><body><h1>${page.title}</h1><p>${page.text}</p></body></html>\n`,
  };
}

/** Whether the route's own answer says STATUS "FAILED" (nothing was stored). */
function isFailedAnswer(payload: unknown): boolean {
  if (typeof payload !== 'string') return false;
  try {
    const parsed = JSON.parse(payload) as { STATUS?: unknown } | null;
    return typeof parsed === 'object' && parsed !== null && parsed.STATUS === 'FAILED';
  } catch {
    return false;
  }
}

/**
 * `afterStore`: a reading or a note is stored as usual, then its answer is replaced with an error, as
 * when a gateway gives up on a request the server behind it carried out. Registered before the
 * compression and the fault hooks, which then act on the replaced answer.
 */
export function registerAfterStoreHook(app: FastifyInstance, quirks: QuirkSwitches): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const status = quirks.current.afterStore;
    if (status === null || request.method !== 'POST') return payload;
    if (!STORING_PATHS.has(request.url.split('?', 1)[0])) return payload;
    // Only what was stored: a refusal of the server's own still reaches the client as it is.
    if (reply.statusCode !== 200 || isFailedAnswer(payload)) return payload;
    const answer = afterStoreAnswer(status);
    reply.code(status).type(answer.type);
    reply.removeHeader('content-length');
    return answer.body;
  });
}
