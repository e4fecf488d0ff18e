/*
 * Puts HTTP endpoints in front of the fault injector, the switches, the request log and the server
 * state, which are handed in and changed in place. One hook checks the caller before any handler
 * runs. The handlers keep nothing themselves: they pass the request on, turn a parsing error into
 * a 400, and mostly answer with the state that results.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type FaultInjector, type FaultRule, parseFaultRule } from '../faults';
import type { QuirkSwitches } from '../quirks/quirk_switches';
import type { RequestLog } from '../request_log';
import type { ServerState } from '../server_state';

/**
 * The request log skips paths that begin with this text, so a change here moves both the routes
 * and what is left out of the log.
 */
export const ADMIN_PREFIX = '/__admin';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * A browser page on another origin could still reach a loopback server; such requests carry an
 * Origin header naming that other origin, and are refused.
 */
function isForeignOrigin(request: FastifyRequest): boolean {
  // Callers other than browsers usually send no Origin and pass. Host and port are compared
  // together, so a page on localhost:3000 is foreign to a server on localhost:8080.
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.headers.host;
  } catch {
    // Browsers send the text "null" for an origin they keep opaque; it does not parse as a URL and
    // counts as foreign.
    return true;
  }
}

/** What the admin endpoints switch and read. */
export interface AdminParts {
  faults: FaultInjector;
  quirks: QuirkSwitches;
  state: ServerState;
  requests: RequestLog;
}

/**
 * Fault rules, the odd-server switches, the request log and re-seeding, for tests, benches and demos;
 * answered only to loopback callers.
 */
export function registerAdminRoutes(
  app: FastifyInstance,
  { faults, quirks, state, requests }: AdminParts,
): void {
  // Registering a plugin gives these routes a scope of their own, so the hook below does not touch
  // the rest of the server.
  app.register(
    async (admin) => {
      admin.addHook('onRequest', async (request, reply) => {
        // Sending the reply and returning it ends the request here, so the handler never runs.
        if (!isLoopback(request.socket.remoteAddress) || isForeignOrigin(request)) {
          return reply
            .code(403)
            .send({ error: 'Forbidden', message: 'Admin endpoints answer loopback callers only' });
        }
      });

      admin.get('/faults', async () => ({ faults: faults.list() }));

      admin.post('/faults', async (request, reply) => {
        const body = request.body;
        const list = Array.isArray(body) ? body : [body];
        let rules: FaultRule[];
        try {
          // The whole list is parsed before any rule is added: if the third of three is wrong, the
          // first two are not added either.
          rules = list.map(parseFaultRule);
        } catch (error) {
          return reply.code(400).send({ error: 'Bad Request', message: (error as Error).message });
        }
        return { ids: faults.addAll(rules), faults: faults.list() };
      });

      admin.delete('/faults', async () => {
        faults.clear();
        return { faults: [] };
      });

      admin.delete<{ Params: { id: string } }>('/faults/:id', async (request, reply) => {
        const removed = faults.remove(Number(request.params.id));
        if (!removed) return reply.code(404).send({ error: 'Not Found', message: 'No fault with that id' });
        return { faults: faults.list() };
      });

      admin.get('/held', async () => ({ held: faults.held.list() }));

      // A missing body or id is passed on as undefined, while an id such as 1.5 or "3" gets a 400.
      admin.post<{ Body: { id?: unknown } | undefined }>('/held/release', async (request, reply) => {
        const id = request.body?.id;
        if (id !== undefined && !Number.isInteger(id)) {
          return reply.code(400).send({ error: 'Bad Request', message: '"id" must be a whole number' });
        }
        return { released: faults.held.release(id as number | undefined) };
      });

      // The filters narrow only the list; tally and dropped cover the whole log.
      admin.get<{ Querystring: { method?: string; path?: string } }>('/requests', async (request) => ({
        requests: requests.list({ method: request.query.method, path: request.query.path }),
        tally: requests.tally(),
        dropped: requests.dropped,
      }));

      admin.delete('/requests', async () => {
        requests.clear();
        return { requests: [] };
      });

      admin.get('/quirks', async () => ({ quirks: quirks.current }));

      // Changes the switches the body names, leaves the others as they are.
      admin.post('/quirks', async (request, reply) => {
        try {
          // A request without a body is treated as an empty set of changes.
          return { quirks: quirks.set(request.body ?? {}) };
        } catch (error) {
          return reply.code(400).send({ error: 'Bad Request', message: (error as Error).message });
        }
      });

      admin.delete('/quirks', async () => ({ quirks: quirks.reset() }));

      // Only the state is seeded again; this handler leaves faults, switches and the request log
      // alone.
      admin.post('/reset', async () => {
        state.reseed();
        return { reset: true };
      });
    },
    { prefix: ADMIN_PREFIX },
  );
}
