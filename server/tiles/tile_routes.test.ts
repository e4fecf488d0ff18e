/*
 * Exercises the tile route over HTTP on a running test server. Valid addresses must yield PNG
 * files, which are taken apart by hand and checked down to the inflated pixel data. The same tile
 * must come out identical from two servers, and addresses outside the scheme must give 404.
 */
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start_server';
import { startTestServer } from '../test_support/test_server';

/** Splits a PNG into its chunks, checking each chunk's CRC on the way. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12
  // plus the length. The CRC covers type and data but not the length.
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    out.push({ type, data });
    offset += 12 + length;
  }
  return out;
}

describe('GET /tiles/{z}/{x}/{y}.png', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    [0, 0, 0],
    [7, 76, 51],
    [11, 1228, 827],
    [18, 157_000, 105_000],
  ])('draws tile %i/%i/%i as a valid 256 × 256 RGB PNG', async (z, x, y) => {
    const response = await fetch(`${server.url}/tiles/${z}/${x}/${y}.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const parts = chunks(Buffer.from(await response.arrayBuffer()));
    expect(parts.map((p) => p.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([256, 256, 8, 2]);
    // Each row holds 768 colour bytes and one filter byte, so the total is 256 * 769 = 196,864.
    expect(inflateSync(parts[1].data).length).toBe(256 * (256 * 3 + 1));
  });

  it('draws the same tile the same way every time', async () => {
    const a = Buffer.from(await (await fetch(`${server.url}/tiles/9/306/207.png`)).arrayBuffer());
    // A repeated request to the first server could be answered from its tile cache, which would
    // prove nothing about drawing.
    const other = await startTestServer();
    try {
      const b = Buffer.from(await (await fetch(`${other.url}/tiles/9/306/207.png`)).arrayBuffer());
      expect(b.equals(a)).toBe(true);
    } finally {
      await other.close();
    }
  });

  // In order: column 8 where zoom 3 ends at 7, a zoom above 20, a wrong extension, a letter, and a
  // negative zoom.
  it.each([
    '/tiles/3/8/0.png',
    '/tiles/21/0/0.png',
    '/tiles/2/1/1.jpg',
    '/tiles/a/0/0.png',
    '/tiles/-1/0/0.png',
  ])('has no tile %s', async (path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });
});
