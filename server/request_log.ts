import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { ADMIN_PREFIX } from './routes/admin_routes';

/** One request as the server saw it go by. */
export interface LoggedRequest {
  readonly id: number;
  readonly method: string;
  /** Without its query string, which may carry user names. */
  readonly path: string;
  /** The status sent; null while no answer has started, or when none ever did (a hang). */
  status: number | null;
  /** The answer's `Content-Encoding`; null when sent as it is. */
  encoding: string | null;
  /** Bytes of the answer's body written to the connection, as they went out (compressed when compressed). */
  bodyBytes: number;
  /** Whether the whole answer went out; false while it goes, and for an answer dropped or cut. */
  completed: boolean;
}

/** The requests of one method and path, added up. */
export interface RequestTally {
  readonly count: number;
  readonly bodyBytes: number;
}

/** Requests kept at most; the oldest go first, and `dropped` counts them. */
export const REQUEST_LOG_CAPACITY = 20_000;

/**
 * What the server answered, request by request, for a bench or a test to read: how many calls of each
 * kind a client made and how many bytes it was sent. The admin endpoints are left out.
 */
export class RequestLog {
  private _entries: LoggedRequest[] = [];
  private _nextId = 1;
  private _dropped = 0;

  /** Starts an entry; the caller fills it in as the answer goes out. */
  start(method: string, path: string): LoggedRequest {
    const entry: LoggedRequest = {
      id: this._nextId++,
      method,
      path,
      status: null,
      encoding: null,
      bodyBytes: 0,
      completed: false,
    };
    this._entries.push(entry);
    if (this._entries.length > REQUEST_LOG_CAPACITY) {
      this._entries.shift();
      this._dropped++;
    }
    return entry;
  }

  /** The requests kept, oldest first, those of one method and path when given. */
  list(filter: { method?: string; path?: string } = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase();
    return this._entries
      .filter((entry) => (method === undefined || entry.method === method) && matchesPath(entry, filter.path))
      .map((entry) => ({ ...entry }));
  }

  /** The requests kept, added up per "METHOD path". */
  tally(): Record<string, RequestTally> {
    const tallies: Record<string, RequestTally> = {};
    for (const entry of this._entries) {
      const key = `${entry.method} ${entry.path}`;
      const before = tallies[key] ?? { count: 0, bodyBytes: 0 };
      tallies[key] = { count: before.count + 1, bodyBytes: before.bodyBytes + entry.bodyBytes };
    }
    return tallies;
  }

  /** Requests that fell out of the log since it was last cleared. */
  get dropped(): number {
    return this._dropped;
  }

  clear(): void {
    this._entries = [];
    this._dropped = 0;
  }
}

function matchesPath(entry: LoggedRequest, path: string | undefined): boolean {
  return path === undefined || entry.path === path;
}

type WriteArguments = Parameters<ServerResponse['write']>;

function chunkBytes(chunk: unknown, encoding: unknown): number {
  if (typeof chunk === 'string') {
    return Buffer.byteLength(chunk, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
  }
  if (chunk instanceof Uint8Array) return chunk.byteLength;
  return 0;
}

/**
 * Logs every request but the admin endpoints'. The body's bytes are counted where they are written to
 * the connection, after compression and whatever a fault did to them, so the log holds what the client
 * was sent; an entry is up to date as soon as its bytes are written, before the client can have read them.
 */
export function registerRequestLog(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    if (path.startsWith(ADMIN_PREFIX)) return;
    watchResponse(reply.raw, log.start(request.method, path));
  });
}

/** A header's value from the object given to `writeHead`, whatever the case of its name. */
function headerIn(headers: unknown, name: string): string | null {
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) return null;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && value !== undefined) return String(value);
  }
  return null;
}

function watchResponse(response: ServerResponse, entry: LoggedRequest): void {
  // Fastify hands its headers to `writeHead`, where `getHeader` does not see them.
  const writeHead = response.writeHead;
  response.writeHead = function (this: ServerResponse, ...args: unknown[]) {
    const headers = args.find((arg) => typeof arg === 'object');
    entry.encoding = headerIn(headers, 'content-encoding');
    return (writeHead as (...a: unknown[]) => ServerResponse).apply(this, args);
  } as ServerResponse['writeHead'];
  const noteHeaders = () => {
    if (entry.status !== null || !response.headersSent) return;
    entry.status = response.statusCode;
    const encoding = response.getHeader('content-encoding');
    if (encoding !== undefined) entry.encoding = String(encoding);
  };
  const write = response.write;
  const end = response.end;
  response.write = function (this: ServerResponse, ...args: WriteArguments) {
    const result = write.apply(this, args);
    entry.bodyBytes += chunkBytes(args[0], args[1]);
    noteHeaders();
    return result;
  } as ServerResponse['write'];
  response.end = function (this: ServerResponse, ...args: unknown[]) {
    const chunk = typeof args[0] === 'function' ? undefined : args[0];
    const result = (end as (...a: unknown[]) => ServerResponse).apply(this, args);
    entry.bodyBytes += chunkBytes(chunk, args[1]);
    noteHeaders();
    return result;
  } as ServerResponse['end'];
  response.once('finish', () => {
    noteHeaders();
    entry.completed = true;
  });
  response.once('close', noteHeaders);
}
