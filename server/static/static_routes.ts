import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  acceptedEncodings,
  type ContentEncoding,
  isCompressibleType,
  PRECOMPRESSED,
} from './content_encoding';
import { contentTypeFor } from './content_types';

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Vite names built assets "<name>-<hash>.<ext>" directly under /assets/.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const RESERVED_PREFIXES = ['/api/', '/tiles/', '/__admin/'];

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Pluvara reference server</title></head>
<body><h1>Pluvara reference server</h1><p>The client has not been built: run <code>npx vite build</code>, then start the server again.
The API answers under <code>/api</code> and map tiles under <code>/tiles</code>.</p></body></html>`;

function cacheControl(urlPath: string): string {
  const name = basename(urlPath);
  if (name === 'index.html' || name === 'sw.js') return 'no-cache';
  return HASHED_ASSET.test(urlPath) ? IMMUTABLE : 'no-cache';
}

async function statFile(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

interface Precompressed {
  readonly encoding: ContentEncoding;
  readonly path: string;
  readonly info: Stats;
}

/**
 * The build's compressed copy of `path` that the browser accepts, best first. Copies are trusted as the
 * build wrote them (whatever their dates: a deployment that copies the folder gives them new ones); a
 * file replaced after the build has no copy beside it (`.env`), or must have its copies removed.
 */
async function precompressedCopy(request: FastifyRequest, path: string): Promise<Precompressed | null> {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!accepted.includes(encoding)) continue;
    const copy = await statFile(path + suffix);
    if (copy) return { encoding, path: path + suffix, info: copy };
  }
  return null;
}

async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  info: Stats,
  urlPath: string,
) {
  const contentType = contentTypeFor(path);
  const range = request.headers.range;
  // Byte ranges are cut from the file as stored; only whole answers are sent compressed.
  const compressible = isCompressibleType(contentType);
  const copy = compressible && range === undefined ? await precompressedCopy(request, path) : null;
  const tag = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  const etag = copy ? `W/"${tag}-${copy.encoding}"` : `W/"${tag}"`;
  reply
    .header('content-type', contentType)
    .header('cache-control', cacheControl(urlPath))
    .header('etag', etag)
    .header('last-modified', info.mtime.toUTCString())
    .header('accept-ranges', 'bytes');
  // The answer depends on what the browser accepts, which caches in between must know.
  if (compressible) reply.header('vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();

  if (copy) {
    return reply
      .header('content-encoding', copy.encoding)
      .header('content-length', copy.info.size)
      .send(createReadStream(copy.path));
  }
  if (typeof range === 'string' && info.size > 0) {
    const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = match?.[1] ? Number(match[1]) : Number.NaN;
    let end = match?.[2] ? Number(match[2]) : info.size - 1;
    if (match && !match[1] && match[2]) {
      start = Math.max(0, info.size - Number(match[2]));
      end = info.size - 1;
    }
    if (!match || Number.isNaN(start) || start > end || start >= info.size) {
      return reply.code(416).header('content-range', `bytes */${info.size}`).send();
    }
    end = Math.min(end, info.size - 1);
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${info.size}`)
      .header('content-length', end - start + 1)
      .send(createReadStream(path, { start, end }));
  }
  return reply.header('content-length', info.size).send(createReadStream(path));
}

/**
 * The built client: files from `distDir`, and index.html for any other path without a file
 * extension, so that the app's own routes survive a reload.
 */
export function registerStaticRoutes(app: FastifyInstance, distDir: string | null): void {
  const root = distDir === null ? null : resolve(distDir);

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?', 1)[0];
    if (urlPath === '/api' || RESERVED_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) {
      return reply
        .code(404)
        .send({ error: 'Not Found', message: `No endpoint ${request.method} ${urlPath}` });
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return reply.code(400).send({ error: 'Bad Request', message: 'Malformed path' });
    }
    if (decoded.includes('\0') || decoded.includes('\\')) {
      return reply.code(400).send({ error: 'Bad Request', message: 'Malformed path' });
    }
    if (root !== null) {
      const target = resolve(root, `.${decoded}`);
      if (target !== root && !target.startsWith(root + sep)) {
        return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      }
      const direct = await statFile(target);
      if (direct) return sendFile(request, reply, target, direct, decoded);
      const nestedIndex = join(target, 'index.html');
      const nested = await statFile(nestedIndex);
      if (nested) return sendFile(request, reply, nestedIndex, nested, '/index.html');
    }
    if (basename(decoded).includes('.')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    // Looked up only here, so that a request for a file that exists costs one stat.
    const indexPath = root === null ? null : join(root, 'index.html');
    const indexInfo = indexPath === null ? null : await statFile(indexPath);
    if (indexPath !== null && indexInfo) return sendFile(request, reply, indexPath, indexInfo, '/index.html');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT_PAGE);
  });
}
