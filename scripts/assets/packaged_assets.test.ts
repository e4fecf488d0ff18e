/*
 * Tests the packaged icons, pictures and video by reading the files under `public/` and comparing
 * their stored bytes with fixed expectations. Small parsers for PNG, WebP and MP4 pull out just
 * the fields the tests need: `decodePng` rebuilds the pixels so that alpha can be sampled,
 * `webpHeader` stops at the header, and `childBoxes` with `findBox` walks the nested boxes of the
 * video. The parsers call `expect` or throw themselves, so a file of an unexpected layout fails
 * the test that reads it. SVG files are matched as text.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AuthArt } from '../../src/modules/auth/widgets/auth_assets';

const PUBLIC_DIR = join(import.meta.dirname, '..', '..', 'public');
const VIDEO_MAX_BYTES = 2 * 1024 * 1024;

type Corner = 'transparent' | 'opaque';

interface DecodedPng {
  width: number;
  height: number;
  /**
   * Alpha from 0 (transparent) to 255 (opaque); `x` and `y` count from the top left and are not
   * range-checked.
   */
  alphaAt(x: number, y: number): number;
}

/** Decodes the 8-bit PNGs our pipeline writes (palette, RGB, RGBA), enough to read pixel alpha. */
function decodePng(bytes: Buffer): DecodedPng {
  // Latin-1 maps each byte to one character, so the byte 0x89 can be compared as text.
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  // Stays empty when there is no tRNS chunk, which makes every palette colour opaque.
  let paletteAlpha: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.subarray(offset + 4, offset + 8).toString('latin1');
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // The unfiltering below takes one byte per channel and rows in plain order, so other depths
      // and interlaced files are refused.
      expect(body[8], 'bit depth').toBe(8);
      colourType = body[9];
      expect(body[12], 'interlace').toBe(0);
    } else if (type === 'tRNS') {
      paletteAlpha = Buffer.from(body);
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of a single zlib stream: they can only be inflated once joined
      // in file order.
      data.push(body);
    }
    // 4 bytes of length, 4 of type and 4 of CRC surround the body; the CRC is not verified.
    offset += 12 + length;
  }
  // Bytes per pixel by colour type: RGB 3, palette 1, RGBA 4. Greyscale types, or a file without
  // IHDR (-1), throw on the next line.
  const channels = { 2: 3, 3: 1, 6: 4 }[colourType];
  if (!channels) throw new Error(`unexpected PNG colour type ${colourType}`);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with a filter byte, so rows lie `stride + 1` apart: 769 bytes for a
    // 192 px wide RGBA picture whose stride is 768.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const value = raw[y * (stride + 1) + 1 + i];
      // Neighbours are taken from the already rebuilt `pixels`, not from `raw`, so rows and bytes
      // must be processed in ascending order. Outside the picture they count as 0.
      const left = i >= channels ? pixels[y * stride + i - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      let predictor = 0;
      if (filter === 1) predictor = left;
      else if (filter === 2) predictor = up;
      else if (filter === 3) predictor = (left + up) >> 1;
      else if (filter === 4) {
        // Paeth filter: the neighbour closest to `p` wins, ties going to left, then up. With left
        // 10, up 20 and upLeft 15, `p` is 15, the distances are 5, 5 and 0, and upLeft is the
        // predictor.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Filtering works modulo 256: value 250 with predictor 10 gives 4.
      pixels[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    alphaAt(x, y) {
      const at = y * stride + x * channels;
      if (colourType === 6) return pixels[at + 3];
      // tRNS may list fewer entries than the palette has; colours past its end are opaque.
      if (colourType === 3) return pixels[at] < paletteAlpha.length ? paletteAlpha[pixels[at]] : 255;
      return 255;
    },
  };
}

interface Mp4Box {
  type: string;
  start: number;
  end: number;
}

function childBoxes(bytes: Buffer, start: number, end: number): Mp4Box[] {
  const boxes: Mp4Box[] = [];
  for (let at = start; at + 8 <= end; ) {
    const size = bytes.readUInt32BE(at);
    // A box includes its own 8-byte header. A size of 0 would keep the loop from advancing, so
    // smaller values fail here, including the special sizes 0 and 1.
    expect(size, 'box size').toBeGreaterThanOrEqual(8);
    boxes.push({ type: bytes.subarray(at + 4, at + 8).toString('latin1'), start: at, end: at + size });
    at += size;
  }
  return boxes;
}

/**
 * Follows `path` downwards, taking the first box of each type. Children are read right after the
 * 8-byte header, so every box but the last must be a plain container without fields of its own.
 */
function findBox(bytes: Buffer, parent: Mp4Box, path: string[]): Mp4Box {
  let box = parent;
  for (const type of path) {
    const found = childBoxes(bytes, box.start + 8, box.end).find((child) => child.type === type);
    if (!found) throw new Error(`no ${type} box in ${box.type}`);
    box = found;
  }
  return box;
}

describe('packaged icons', () => {
  it.each([
    'search',
    'hashtag',
    'view',
    'notes',
    'station_type_name',
    'key',
    'location_map',
    'menu',
    'location',
    'filter',
    'edit',
    'pin',
    'location_pin',
    'user_location',
  ])('assets/icons/%s.svg is a tintable vector icon', (name) => {
    const svg = readFileSync(join(PUBLIC_DIR, 'assets', 'icons', `${name}.svg`), 'utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="[-\d. ]+"/);
    expect(svg).toMatch(/^<svg[^>]* fill="currentColor"/);
    expect(svg).toMatch(/<path d="[Mm][^"]+"\/>/);
    expect(svg.trimEnd().endsWith('</svg>')).toBe(true);
  });

  it('the favicon is a self-contained SVG', () => {
    const svg = readFileSync(join(PUBLIC_DIR, 'favicon.svg'), 'utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="0 0 512 512"/);
    // A reference may only point inside the document, as in `href="#id"`.
    expect(svg).not.toMatch(/href="(?!#)/);
  });
});

describe('packaged pictures', () => {
  it.each<[string, number, number, Corner]>([
    ['assets/icons/app_icon.png', 512, 512, 'transparent'],
    ['icons/icon-192.png', 192, 192, 'transparent'],
    ['icons/icon-512.png', 512, 512, 'transparent'],
    // Launchers cut maskable icons themselves and iOS paints transparency black: both must be full-bleed.
    ['icons/maskable-512.png', 512, 512, 'opaque'],
    ['icons/apple-touch-icon-180.png', 180, 180, 'opaque'],
  ])('%s is %i×%i with %s corners', (path, width, height, corner) => {
    const png = decodePng(readFileSync(join(PUBLIC_DIR, path)));
    expect([png.width, png.height]).toEqual([width, height]);
    const corners = [
      png.alphaAt(0, 0),
      png.alphaAt(width - 1, 0),
      png.alphaAt(0, height - 1),
      png.alphaAt(width - 1, height - 1),
    ];
    expect(corners).toEqual(corner === 'transparent' ? [0, 0, 0, 0] : [255, 255, 255, 255]);
    // Something is drawn: the middle row holds opaque pixels.
    const middle = Array.from({ length: width }, (_, x) => png.alphaAt(x, height >> 1));
    expect(middle.some((alpha) => alpha === 255)).toBe(true);
  });
});

/** The canvas size and whether an alpha channel is stored, from a WebP file's header chunks. */
function webpHeader(bytes: Buffer): { width: number; height: number; alpha: boolean } {
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  // The RIFF size leaves out the first 8 bytes, so a truncated file fails here.
  expect(bytes.readUInt32LE(4) + 8).toBe(bytes.length);
  const chunk = bytes.subarray(12, 16).toString('latin1');
  // The first chunk's payload follows 12 bytes of RIFF header and 8 of chunk header.
  const body = bytes.subarray(20);
  if (chunk === 'VP8X') {
    const alpha = (body[0] & 0x10) !== 0;
    // Extended format: width and height are 24-bit fields holding the size minus one.
    return { width: body.readUIntLE(4, 3) + 1, height: body.readUIntLE(7, 3) + 1, alpha };
  }
  if (chunk === 'VP8L') {
    // Lossless format: after a signature byte come 14 bits of width minus one, 14 of height minus
    // one and the alpha flag. A 48×48 picture stores 47 twice.
    const bits = body.readUInt32LE(1);
    return {
      width: (bits & 0x3fff) + 1,
      height: ((bits >> 14) & 0x3fff) + 1,
      alpha: ((bits >> 28) & 1) === 1,
    };
  }
  expect(chunk).toBe('VP8 ');
  // Lossy format: the sizes follow a 3-byte frame tag and a 3-byte start code; the mask drops the
  // two scaling bits above each.
  return { width: body.readUInt16LE(6) & 0x3fff, height: body.readUInt16LE(8) & 0x3fff, alpha: false };
}

describe('pictures of the sign-in screen', () => {
  it.each<[string, number, number, boolean, number]>([
    ['assets/icons/app_icon_without_background.webp', 512, 512, true, 20],
    // The launch screen's and the splash's copy for phones, which a first visit waits for.
    ['assets/icons/app_icon_320.webp', 320, 320, true, 8],
    ['assets/images/korvel_logo.webp', 48, 48, true, 4],
    ['assets/images/kingdom_logo.webp', 498, 180, true, 24],
    ['assets/images/donor_logo.webp', 384, 180, true, 16],
    ['assets/images/login_background.webp', 1080, 1920, false, 40],
  ])('%s is a %i×%i WebP (alpha: %s) of at most %i KiB', (path, width, height, alpha, maxKib) => {
    const bytes = readFileSync(join(PUBLIC_DIR, path));
    expect(webpHeader(bytes)).toEqual({ width, height, alpha });
    expect(bytes.length).toBeLessThanOrEqual(maxKib * 1024);
  });
});

describe('the sizes the sign-in screen lists', () => {
  // A copy whose descriptor is not its size would be drawn blurred, or fetched larger than needed.
  it.each(Object.entries(AuthArt))('%s: every copy is there, as wide as its descriptor says', (_, art) => {
    const widths = art.copies.map(([path]) => webpHeader(readFileSync(join(PUBLIC_DIR, path))).width);
    const oneTimes = art.copies.findIndex(([, descriptor]) => descriptor === '1x');
    art.copies.forEach(([path, descriptor], index) => {
      const value = Number.parseFloat(descriptor);
      // A `w` descriptor is the width itself; an `x` one multiplies the `1x` copy's width, so
      // beside a 48 px `1x` copy, `1.5x` must be 72 px wide.
      const expected = descriptor.endsWith('w') ? value : Math.round(value * widths[oneTimes]);
      expect(widths[index], path).toBe(expected);
    });
  });
});

describe('packaged video', () => {
  const path = join(PUBLIC_DIR, 'assets', 'video', 'pluvara_infoGraphic.mp4');

  it('is a small H.264 clip of 15 to 30 seconds that can start playing before it has fully arrived', () => {
    expect(statSync(path).size).toBeLessThan(VIDEO_MAX_BYTES);
    const bytes = readFileSync(path);
    const top = childBoxes(bytes, 0, bytes.length);
    const order = top.map((box) => box.type);
    expect(order[0]).toBe('ftyp');
    // `moov` holds the index a player needs before it can use the media data in `mdat`.
    expect(order.indexOf('moov')).toBeLessThan(order.indexOf('mdat'));

    const moov = top.find((box) => box.type === 'moov')!;
    const mvhd = findBox(bytes, moov, ['mvhd']);
    const version = bytes[mvhd.start + 8];
    // Version 1 stores the two dates before the timescale in 8 bytes each instead of 4, which
    // moves it from 20 to 28, and widens the duration to 64 bits.
    const timescale = bytes.readUInt32BE(mvhd.start + (version === 1 ? 28 : 20));
    const duration =
      version === 1 ? Number(bytes.readBigUInt64BE(mvhd.start + 32)) : bytes.readUInt32BE(mvhd.start + 24);
    const seconds = duration / timescale;
    expect(seconds).toBeGreaterThanOrEqual(15);
    expect(seconds).toBeLessThanOrEqual(30);

    const tracks = childBoxes(bytes, moov.start + 8, moov.end).filter((box) => box.type === 'trak');
    const video = tracks.find((trak) => {
      const hdlr = findBox(bytes, trak, ['mdia', 'hdlr']);
      return bytes.subarray(hdlr.start + 16, hdlr.start + 20).toString('latin1') === 'vide';
    });
    if (!video) throw new Error('no video track');
    const tkhd = findBox(bytes, video, ['tkhd']);
    // Width and height are the last two fields, in 16.16 fixed point, so counting from the end
    // suits both versions of the box. 1280 is stored as 0x05000000.
    const size = [bytes.readUInt32BE(tkhd.end - 8) >>> 16, bytes.readUInt32BE(tkhd.end - 4) >>> 16];
    expect([
      [1280, 720],
      [720, 1280],
    ]).toContainEqual(size);

    const stsd = findBox(bytes, video, ['mdia', 'minf', 'stbl', 'stsd']);
    // Skips the header, the version and flags, and the entry count, so that `entry` begins with
    // the first sample entry's size and type.
    const entry = bytes.subarray(stsd.start + 16, stsd.end);
    expect(entry.subarray(4, 8).toString('latin1')).toBe('avc1');
    // Found by searching, since fixed fields precede the child boxes of `avc1`. After the 4-byte
    // name come a version byte and then the profile, hence `+ 5`.
    const avcC = entry.indexOf('avcC', 0, 'latin1');
    expect(avcC).toBeGreaterThan(0);
    // High profile (100) or below: every browser and phone decodes it.
    expect([66, 77, 100]).toContain(entry[avcC + 5]);
  });
});
