/*
 * Checks how the server answers for a built client: file types and caching, the fallback to
 * index.html, refused paths, revalidation and byte ranges. The first group writes a tiny folder
 * once and sends all its requests to one server over it. The second group starts a server of its
 * own on a folder that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start_server';
import { startTestServer } from '../test_support/test_server';

const INDEX = '<!doctype html><title>Pluvara</title>';

describe('the built client', () => {
  let dist: string;
  let server: RunningServer;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'pluvara-dist-'));
    mkdirSync(join(dist, 'assets', 'icons'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("install", () => {});');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Pluvara"}');
    writeFileSync(join(dist, '.env'), 'BASE_URL=http://localhost:8080/api\n');
    // The eight characters after the hyphen are the fewest the hashed-asset pattern takes; with a
    // shorter ending the file would be served as no-cache.
    writeFileSync(join(dist, 'assets', 'index-AbC123_x.js'), 'console.log(1);');
    writeFileSync(join(dist, 'assets', 'sqlite3-Zz99Yy88.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
    writeFileSync(join(dist, 'assets', 'icons', 'search.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The size of 1000 is the total that the range test expects in content-range.
    writeFileSync(join(dist, 'video.mp4'), Buffer.alloc(1000, 7));
    server = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    // The server stops before its folder is deleted, so no request is left reading from it.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Only hashed names directly under /assets/ are immutable. The icon lies one folder deeper and
  // has no hash, so it must be revalidated.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/.env', 'text/plain', 'no-cache'],
    ['/assets/index-AbC123_x.js', 'text/javascript', 'immutable'],
    ['/assets/sqlite3-Zz99Yy88.wasm', 'application/wasm', 'immutable'],
    ['/assets/icons/search.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s with caching %s', async (path, type, cache) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toContain(cache);
  });

  // Neither path ends in a name with a dot, which is what separates an app route from a missing
  // file.
  it.each(['/NavigationView', '/station/RG0001/details'])(
    'answers the app route %s with index.html',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(INDEX);
    },
  );

  // The missing script has an extension, so it gets 404 and not the page. The slashes written as
  // %2f keep fetch from resolving the dots itself, so the path reaches the server unchanged.
  it.each([
    ['a missing file', '/assets/missing-12345678.js', 404],
    ['a path out of the folder', '/..%2f..%2f..%2fetc%2fpasswd', 404],
    ['an unknown API path', '/api/nothing', 404],
    ['a broken escape', '/%E0%A4%A', 400],
  ])('refuses %s', async (_what, path, status) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    // The status alone would not show that the page's content stayed out of the answer.
    expect(await response.text()).not.toContain('Pluvara</title>');
  });

  // The file is not touched between the two requests, so its size and date, and with them the tag,
  // stay the same.
  it('revalidates with the entity tag', async () => {
    const first = await fetch(`${server.url}/sw.js`);
    const etag = first.headers.get('etag')!;
    const again = await fetch(`${server.url}/sw.js`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it('answers byte ranges, as video playback asks for them', async () => {
    const part = await fetch(`${server.url}/video.mp4`, { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000');
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    // The file ends at byte 999, so a range starting at 5000 has nothing to send.
    const beyond = await fetch(`${server.url}/video.mp4`, { headers: { range: 'bytes=5000-' } });
    expect(beyond.status).toBe(416);
  });
});

describe('without a built client', () => {
  it('says how to build it and still serves the API', async () => {
    // A missing folder differs from a null distDir: the server still looks for files there, finds
    // none and ends at the built-in page.
    const server = await startTestServer({ distDir: join(tmpdir(), 'pluvara-no-such-dist') });
    try {
      expect(await (await fetch(`${server.url}/`)).text()).toContain('has not been built');
      expect((await fetch(`${server.apiUrl}/year`)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the port is not left open.
      await server.close();
    }
  });
});
