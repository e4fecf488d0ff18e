import { pipeline, Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { promisify } from 'node:util';
import {
  type BrotliOptions,
  brotliCompress,
  createBrotliCompress,
  createGzip,
  gzip,
  type ZlibOptions,
  constants as zlibConstants,
} from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings, type ContentEncoding, isCompressibleType } from './static/content_encoding';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this an answer goes as it is: its compressed form would save next to nothing, or grow it. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * Quality 5 rather than brotli's 11: answers are compressed for every request, and 11 takes seconds on
 * a history of a few megabytes, where 5 takes tens of milliseconds and is still well ahead of gzip.
 */
const BROTLI: BrotliOptions = {
  params: {
    [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
    [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
  },
};
const GZIP: ZlibOptions = { level: 6 };

/** Answers that a route has already encoded or chose to send as they are. */
const leftAsTheyAre = new WeakSet<object>();

/** For a route that answers with its own encoding (the cached station bundle) or none on purpose. */
export function sendAsItIs(request: FastifyRequest): void {
  leftAsTheyAre.add(request.raw);
}

/** A Node stream as it is, a web stream as a Node one; null for a body that is whole. */
function asStream(payload: unknown): Readable | null {
  if (typeof payload !== 'object' || payload === null) return null;
  if (typeof (payload as Readable).pipe === 'function') return payload as Readable;
  if (typeof (payload as WebReadableStream).getReader === 'function') {
    return Readable.fromWeb(payload as WebReadableStream);
  }
  return null;
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const text = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return;
  reply.header('vary', text === '' ? 'Accept-Encoding' : `${text}, Accept-Encoding`);
}

/**
 * Each chunk of the source goes out as soon as it is compressed (a flush per chunk): a compressor left to
 * itself holds hundreds of kilobytes back, and a client that reads a long answer as it arrives would wait.
 */
function compressStream(source: Readable, encoding: ContentEncoding): Readable {
  const compressor =
    encoding === 'br'
      ? createBrotliCompress({ ...BROTLI, flush: zlibConstants.BROTLI_OPERATION_FLUSH })
      : createGzip({ ...GZIP, flush: zlibConstants.Z_SYNC_FLUSH });
  // A source that breaks off breaks the compressed answer off too, so the client sees it unfinished.
  pipeline(source, compressor, () => undefined);
  return compressor;
}

/**
 * Compresses the answers under `prefix` (the protocol's API) with brotli or gzip, whichever the request's
 * `Accept-Encoding` allows, brotli first; text and JSON only, from 1 KB. A streamed answer is compressed
 * as it streams. Registered before the fault hook, so that an answer cut off part-way is cut in the bytes
 * that would have gone out.
 */
export function registerApiCompression(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(`${prefix}/`)) return payload;
    if (leftAsTheyAre.has(request.raw) || reply.hasHeader('content-encoding')) return payload;
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    if (payload === null || payload === undefined) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !isCompressibleType(type)) return payload;

    const stream = asStream(payload);
    const whole =
      typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    // Anything else (a fetched Response, which Fastify unpacks itself) goes as it is.
    if (stream === null && whole === null) return payload;
    if (whole !== null && whole.length < COMPRESSION_THRESHOLD_BYTES) return payload;
    // Whether it is compressed depends on the request, which caches in between must know.
    addVary(reply);
    const encoding = acceptedEncodings(request.headers['accept-encoding'])[0];
    if (encoding === undefined) return payload;

    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    if (whole === null) return compressStream(stream as Readable, encoding);
    return encoding === 'br' ? brotliAsync(whole, BROTLI) : gzipAsync(whole, GZIP);
  });
}
