/*
 * Checks over real HTTP which encoding an API answer leaves in, and that its decoded bytes match
 * the plain ones. The first suite shares one running server and one history answer fetched without
 * an Accept-Encoding, which later tests use as the reference for content and size. Raw requests
 * are used where the bytes on the wire matter, and fetch where a client's transparent decoding
 * does. The second suite builds its own small Fastify app with a route that pauses halfway, so
 * that streaming can be told apart from buffering.
 */
import { Readable } from 'node:stream';
import { brotliDecompressSync, createBrotliDecompress, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localizations } from '../src/global_handles';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { UserModel } from '../src/models/data_model/user_model';
import { ReadingsApi } from '../src/repositories/readings/readings_api';
import { Globals } from '../src/resources/globals';
import { DotenvManager } from '../src/resources/managers/dotenv_manager';
import { COMPRESSION_THRESHOLD_BYTES, registerApiCompression } from './api_compression';
import type { RunningServer } from './start_server';
import { rawRequest } from './test_support/raw_answer';
import { bundlePath, clientHeaders, OBSERVER, startTestServer } from './test_support/test_server';

const historyPath = `/getHistory?P_OBSERVER_ID=${OBSERVER.userId}`;
/**
 * Keyed by the encoding names in the table below, with `none` for an answer that carries no
 * content-encoding header.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('API answers of the reference server', () => {
  let server: RunningServer;
  let plainHistory: Buffer;
  beforeAll(async () => {
    server = await startTestServer();
    // Sent without an Accept-Encoding, so the hook finds no encoding to use and these are the
    // uncompressed bytes.
    plainHistory = (await rawRequest(`${server.apiUrl}${historyPath}`, { headers: clientHeaders() })).body;
  });
  afterAll(() => server.close());

  // Each row pairs an Accept-Encoding with the expected encoding. Brotli wins wherever it is
  // allowed, even when listed after gzip or covered only by `*`; `q=0` rules an encoding out, so
  // `br;q=0, gzip` falls to gzip. Deflate alone gives a plain answer, as the server offers only
  // brotli and gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0', 'none'],
    ['identity', 'none'],
    ['deflate', 'none'],
  ])('with "Accept-Encoding: %s" are sent as %s, and open to the same answer', async (accept, encoding) => {
    const answer = await rawRequest(`${server.apiUrl}${historyPath}`, {
      headers: { ...clientHeaders(), 'accept-encoding': accept },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Expected on the plain rows too: the hook adds Vary before it picks an encoding, because a
    // cache must keep the variants apart either way.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // The length has to count the bytes sent. A length left over from the uncompressed body would
    // have the client waiting for bytes that never come.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoders[encoding](answer.body).equals(plainHistory)).toBe(true);
    if (encoding !== 'none') expect(answer.body.length).toBeLessThan(plainHistory.length / 3);
  });

  it('are sent plain without an Accept-Encoding', async () => {
    const answer = await rawRequest(`${server.apiUrl}${historyPath}`, { headers: clientHeaders() });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString()).items.length).toBeGreaterThan(0);
  });

  it('compress POST answers and the failures of the protocol alike, and leave the small ones as they are', async () => {
    const big = await rawRequest(`${server.apiUrl}/list`, { headers: { 'accept-encoding': 'br' } });
    expect(JSON.parse(decoders.br(big.body).toString())).toBeTruthy();
    expect(big.headers['content-encoding']).toBe('br');

    // Both encodings are allowed here, so only the size of this failure answer, under 1024 bytes,
    // can keep it plain.
    const small = await rawRequest(`${server.apiUrl}/getHistory?P_OBSERVER_ID=1`, {
      headers: { ...clientHeaders(), 'accept-encoding': 'br, gzip' },
    });
    expect(small.body.length).toBeLessThan(COMPRESSION_THRESHOLD_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).STATUS).toBe('FAILED');

    // The 1500-character comment takes the request past the threshold, yet the answer stays plain:
    // the size of the answer decides, not that of the request.
    const notes = await rawRequest(`${server.apiUrl}/updateHistorySurvey`, {
      method: 'POST',
      headers: { ...clientHeaders(), 'accept-encoding': 'br' },
      body: JSON.stringify({ masterid: 1, comment: 'x'.repeat(1500) }),
    });
    expect(notes.headers['content-encoding']).toBeUndefined();
  });

  it('keep the station bundle gzip, compressed once, and plain for a client that refuses gzip', async () => {
    const url = `${server.apiUrl}${bundlePath(OBSERVER.userId)}`;
    const plain = await rawRequest(url, { headers: { 'accept-encoding': 'identity' } });
    // Brotli would win for other API answers. The bundle comes with its own gzip encoding, and the
    // hook passes on a reply that already has a content-encoding.
    const brotliFirst = await rawRequest(url, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(brotliFirst.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(brotliFirst.body).equals(plain.body)).toBe(true);
    const noGzip = await rawRequest(url, { headers: { 'accept-encoding': 'gzip;q=0' } });
    expect(noGzip.headers['content-encoding']).toBeUndefined();
    expect(noGzip.body.equals(plain.body)).toBe(true);
  });

  it("are read by the client's own decoders through Node's fetch, which asks for gzip and opens brotli", async () => {
    DotenvManager.reset();
    DotenvManager.loadFromText(`BASE_URL=${server.apiUrl}\n`);
    localizations.set(AppLocalizationsEn);
    Globals.instance.user = new UserModel({ userId: String(OBSERVER.userId) });
    try {
      // Emptied first, so that the single entry read from the log below belongs to this call and
      // not to an earlier test's history request.
      server.requests.clear();
      const readings = await new ReadingsApi().getReadings();
      const expected = JSON.parse(plainHistory.toString()).items.map(
        (item: { masterid: number }) => item.masterid,
      );
      expect(readings.map((reading) => reading.masterid)).toEqual(expected);
      const [logged] = server.requests.list({ path: '/api/getHistory' });
      expect(logged.encoding).toBe('gzip');
      expect(logged.bodyBytes).toBeLessThan(plainHistory.length / 3);
    } finally {
      // The user and the settings are global to the process, so they are put back even when an
      // assertion fails.
      Globals.instance.user = undefined;
      DotenvManager.reset();
    }
    const brotli = await fetch(`${server.apiUrl}${historyPath}`, {
      headers: { ...clientHeaders(), 'accept-encoding': 'br' },
    });
    expect(brotli.headers.get('content-encoding')).toBe('br');
    // fetch has already undone the brotli here, though the header still names it, so the body is
    // compared without a decoder.
    expect(Buffer.from(await brotli.arrayBuffer()).equals(plainHistory)).toBe(true);
  });
});

describe('a streamed API answer', () => {
  it('is compressed as it streams: the client reads its start while the rest is still to come', async () => {
    const app = Fastify();
    registerApiCompression(app, '/api');
    // The promise's executor runs at once, so `finish` holds the real resolver before the route
    // can be called.
    let finish: () => void = () => undefined;
    const rest = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Text that does not shrink to nothing, so that the compressor has output long before the end.
    const part = (seed: number) =>
      Array.from({ length: 40_000 }, (_, i) => `${((i * 7919 + seed) % 100_003).toString(36)},`).join('');
    app.get('/api/stream', async (_request, reply) => {
      const body = Readable.from(
        (async function* () {
          yield part(1);
          // Holds the second part back until the client has decoded something. If the compressor
          // kept its output to the end, neither side could go on and the test would time out.
          await rest;
          yield part(2);
        })(),
      );
      return reply.type('application/json; charset=utf-8').send(body);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const address = app.server.address() as { port: number };
      const received = await new Promise<{ encoding: unknown; length: unknown; text: string }>(
        (resolve, reject) => {
          import('node:http').then(({ request }) => {
            request(
              `http://127.0.0.1:${address.port}/api/stream`,
              { headers: { 'accept-encoding': 'br' } },
              (incoming) => {
                const chunks: Buffer[] = [];
                const decoder = createBrotliDecompress();
                incoming.pipe(decoder);
                // The first decoded bytes arrive before the second part exists: nothing waited for the end.
                decoder.once('data', () => finish());
                // Data starts flowing on a later tick than the one that attaches the listeners, so
                // this second listener misses no chunk.
                decoder.on('data', (chunk: Buffer) => chunks.push(chunk));
                decoder.on('end', () =>
                  resolve({
                    encoding: incoming.headers['content-encoding'],
                    length: incoming.headers['content-length'],
                    text: Buffer.concat(chunks).toString(),
                  }),
                );
                decoder.on('error', reject);
              },
            )
              .on('error', reject)
              .end();
          }, reject);
        },
      );
      expect(received.encoding).toBe('br');
      // The total is unknown when the headers go out, so a streamed answer can state no length.
      expect(received.length).toBeUndefined();
      expect(received.text).toBe(part(1) + part(2));
    } finally {
      await app.close();
    }
  });
});
