/*
 * Builds a small client folder, compresses it with the build's own step and asks a running server
 * for its files under different Accept-Encoding headers. The tests share that one folder and
 * server and only read from them, so their order does not matter. They compare raw bytes and
 * headers, which shows whether a compressed copy or the original was sent. The last group calls
 * the header parser directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/build/precompress';
import type { RunningServer } from '../start_server';
import { startTestServer } from '../test_support/test_server';
import { acceptedEncodings } from './content_encoding';

/**
 * The 400 similar rows shrink well below half, which the size check on the compressed answers
 * relies on.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;
const STYLE = `.a { color: red; }\n`.repeat(200);

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with no decoding on the way, so the bytes on the wire can be checked. */
function get(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // fetch would undo the compression itself, so the request goes through node:http. An error on
  // either the request or the answer rejects the promise.
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The pieces are joined only at the end, since a compressed body can be opened only as a
      // whole.
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }),
      );
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('the built client, compressed at build time', () => {
  let dist: string;
  let server: RunningServer;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'pluvara-precompressed-'));
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Pluvara</title>${'<p>x</p>'.repeat(300)}`);
    writeFileSync(join(dist, 'assets', 'index-AbC123_x.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'index-AbC123_x.css'), STYLE);
    // 4000 equal bytes would compress very well, so only the file's type can be the reason that
    // the picture is sent as it is.
    writeFileSync(join(dist, 'assets', 'photo-AbC123_x.png'), Buffer.alloc(4000, 1));
    writeFileSync(join(dist, '.env'), `BASE_URL=http://localhost:8080/api\n${'#\n'.repeat(800)}`);
    // Must come after the writes above, since it can only compress files that already exist.
    precompressFolder(dist);
    // A deployment that copies the folder gives every file a new date, the originals after their copies.
    const later = new Date(Date.now() + 60_000);
    // The script is now a minute newer than its .br and .gz copies, so the script tests would fail
    // if the server passed over copies older than their original.
    utimesSync(join(dist, 'assets', 'index-AbC123_x.js'), later, later);
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The first case names br after gzip and still gets br, because the server's order decides. In
  // the third, q=0 rules br out and gzip is next.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ])(
    'with "Accept-Encoding: %s" sends the %s copy, which opens to the original',
    async (accept, encoding, open) => {
      const answer = await get(`${server.url}/assets/index-AbC123_x.js`, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toContain('text/javascript');
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length has to be that of the copy; the original's length would leave the client
      // waiting for bytes that never come.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.body.length).toBeLessThan(SCRIPT.length / 2);
      expect(open(answer.body).toString()).toBe(SCRIPT);
    },
  );

  it('sends the file as it is to a browser that accepts no compression, still naming the variation', async () => {
    const answer = await get(`${server.url}/assets/index-AbC123_x.css`, { 'accept-encoding': 'identity' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Without this header a shared cache could store one form and hand it to a browser that cannot
    // read it.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body.toString()).toBe(STYLE);
  });

  // No file matches this path and its last part has no dot, so the route falls back to index.html,
  // which goes through the same choice of copy as a direct request.
  it('also compresses index.html as the answer of an app route', async () => {
    const answer = await get(`${server.url}/NavigationView`, { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toContain('<title>Pluvara</title>');
  });

  // The type text/plain counts as compressible, so the server does look for a copy; the file goes
  // out plain because the build step leaves none beside it.
  it('sends the configuration file, which deployments replace, as it is', async () => {
    const answer = await get(`${server.url}/.env`, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toContain('BASE_URL=');
  });

  it('sends pictures without compression or variation', async () => {
    const answer = await get(`${server.url}/assets/photo-AbC123_x.png`, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.length).toBe(4000);
  });

  // A range header skips the search for a copy even though br is accepted. Both ends are
  // inclusive, so 0-9 is ten bytes.
  it('cuts byte ranges from the file as it is', async () => {
    const answer = await get(`${server.url}/assets/index-AbC123_x.js`, {
      'accept-encoding': 'br',
      range: 'bytes=0-9',
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(SCRIPT.slice(0, 10));
  });

  // The tag is made from the original's size and date, plus the encoding when a copy is sent. The
  // brotli tag therefore matches on the second brotli request (304) but not on the gzip request,
  // which gets a full answer.
  it('gives each encoding its own entity tag, so a revalidation never mixes them', async () => {
    const url = `${server.url}/assets/index-AbC123_x.js`;
    const brotli = await get(url, { 'accept-encoding': 'br' });
    const plain = await get(url, { 'accept-encoding': 'identity' });
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(brotli.headers.etag) });
    expect(again.status).toBe(304);
    const other = await get(url, { 'accept-encoding': 'gzip', 'if-none-match': String(brotli.headers.etag) });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('gzip');
  });
});

describe('acceptedEncodings', () => {
  // The expected lists are in the server's order, so q=0.5 and q=1.0 only mean "allowed". In
  // "*;q=0, gzip" the wildcard refuses br, while gzip keeps its own weight of 1.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP;q=0.5, BR;q=1.0', ['br', 'gzip']],
    ['br;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0, gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['identity', []],
  ])('"%s" allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
