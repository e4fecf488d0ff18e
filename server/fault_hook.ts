import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type ActiveFault, DEFAULT_HANG_MS, type FaultInjector } from './faults';
import { ADMIN_PREFIX } from './routes/admin_routes';

const MALFORMED_JSON = '{"items": [{"stationtypes": [{"stationtypecode": 1, "stations": [';
const ERROR_PAGE = (status: number) =>
  `<!doctype html><html><head><title>${status}</title></head><body><h1>${status} Error</h1><p>Injected fault.</p></body></html>`;

/** Timers that the fault hook started; cleared when the server closes so that nothing outlives it. */
export class FaultTimers {
  private readonly _timers = new Set<NodeJS.Timeout>();

  after(ms: number, action: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
    }, ms);
    this._timers.add(timer);
    return timer;
  }

  cancel(timer: NodeJS.Timeout): void {
    clearTimeout(timer);
    this._timers.delete(timer);
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}

/** Applies the fault rules before routing; the admin endpoints are never affected. */
export function registerFaultHook(app: FastifyInstance, faults: FaultInjector, timers: FaultTimers): void {
  // A held answer must not keep the server from closing.
  app.addHook('onClose', async () => {
    faults.held.release();
  });
  const answersToLose = new WeakSet<object>();
  const answersToCut = new WeakMap<object, number | undefined>();
  const answersToHold = new WeakSet<object>();
  const answersToReplace = new WeakMap<object, ActiveFault>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (answersToHold.has(request.raw) && !reply.raw.destroyed) {
      const path = request.url.split('?', 1)[0];
      await faults.held.hold(request.method, path, (closed) => reply.raw.once('close', closed));
    }
    // The request has been carried out; its answer starts, then the connection drops. An answer that
    // never started would not do: a browser sends a POST again by itself when a reused connection
    // closes before any byte of the answer, and the server would then carry it out twice.
    if (answersToLose.has(request.raw)) {
      // The broken-off start is plain text, whatever encoding the whole answer would have had.
      reply.removeHeader('content-encoding');
      return brokenOffAnswer();
    }
    if (answersToCut.has(request.raw)) return cutOff(reply, payload, answersToCut.get(request.raw));
    const replacing = answersToReplace.get(request.raw);
    if (replacing !== undefined) {
      // The request was carried out; what it answered is dropped, compressed or not.
      const answer = errorAnswer(replacing.status ?? 500, replacing.body ?? 'json');
      reply.code(replacing.status ?? 500).type(answer.type);
      reply.removeHeader('content-encoding');
      reply.removeHeader('content-length');
      return answer.text;
    }
    return payload;
  });
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (path.startsWith(ADMIN_PREFIX)) return;
    const plan = faults.plan(request.method, path);
    if (plan.delayMs > 0) await timers.sleep(plan.delayMs);
    const fault = plan.answer;
    if (!fault) return;
    switch (fault.kind) {
      case 'hang': {
        reply.hijack();
        const timer = timers.after(fault.delayMs ?? DEFAULT_HANG_MS, () => request.raw.socket?.destroy());
        reply.raw.on('close', () => timers.cancel(timer));
        return reply;
      }
      case 'status':
        return sendStatus(reply, fault.status ?? 500, fault.body ?? 'json');
      case 'failed':
        return reply
          .code(200)
          .send(
            fault.message === null
              ? { STATUS: 'FAILED' }
              : { STATUS: 'FAILED', MESSAGE: fault.message ?? 'Injected failure' },
          );
      case 'malformed':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(fault.text ?? MALFORMED_JSON);
      case 'lost':
        answersToLose.add(request.raw);
        return;
      case 'cut':
        answersToCut.set(request.raw, fault.afterBytes);
        return;
      case 'held':
        answersToHold.add(request.raw);
        return;
      case 'after':
        answersToReplace.set(request.raw, fault);
        return;
      case 'latency':
        return;
    }
  });
}

/** The first bytes of an answer, then the connection is dropped. */
function brokenOffAnswer(): Readable {
  return new Readable({
    read() {
      this.push('{"STATUS":');
      setImmediate(() => this.destroy(new Error('The answer was lost on purpose')));
    },
  });
}

/**
 * The body as it would have gone out (compressed, if it was) with its full length announced, but only
 * its first `afterBytes` bytes sent before the connection drops.
 */
function cutOff(reply: FastifyReply, payload: unknown, afterBytes: number | undefined): Readable {
  const body = Buffer.isBuffer(payload) ? payload : Buffer.from(typeof payload === 'string' ? payload : '');
  const sent = Math.min(afterBytes ?? Math.floor(body.length / 2), body.length);
  reply.header('content-length', body.length);
  let started = false;
  // Read once the headers are out: the part goes straight to the socket, which drops once it is sent.
  return new Readable({
    read() {
      if (started) return;
      started = true;
      reply.raw.write(body.subarray(0, sent), () => reply.raw.destroy());
    },
  });
}

function errorAnswer(status: number, body: 'json' | 'html' | 'empty'): { type: string; text: string } {
  if (body === 'html') return { type: 'text/html; charset=utf-8', text: ERROR_PAGE(status) };
  if (body === 'empty') return { type: 'text/plain; charset=utf-8', text: '' };
  return {
    type: 'application/json; charset=utf-8',
    text: JSON.stringify({ error: 'Injected fault', statusCode: status }),
  };
}

function sendStatus(reply: FastifyReply, status: number, body: 'json' | 'html' | 'empty') {
  const answer = errorAnswer(status, body);
  return reply.code(status).type(answer.type).send(answer.text);
}
