/*
 * Runs the compression step on a real temporary folder and looks at what lies on disk afterwards.
 * The sample files cover each reason to write or skip copies: extension, size and the saving
 * achieved. Copies that were written are unpacked and compared byte for byte with the originals.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

describe('precompressFolder', () => {
  let folder: string;
  // Runs after a failed expectation too, so no temporary folder is left behind.
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('writes brotli and gzip copies of text and WebAssembly only, each opening to its original', () => {
    folder = mkdtempSync(join(tmpdir(), 'pluvara-compress-'));
    mkdirSync(join(folder, 'assets', 'nested'), { recursive: true });
    // The .env file has 3000 bytes and would shrink well, so only its lack of a listed extension
    // keeps it out; tiny.css has a listed one but is under 1024 bytes.
    const files: Record<string, Buffer> = {
      'index.html': Buffer.from('<p>hello</p>'.repeat(200)),
      'assets/app-1234abcd.js': Buffer.from('export const x = 1;\n'.repeat(200)),
      'assets/nested/engine-1234abcd.wasm': Buffer.concat([
        Buffer.from([0, 97, 115, 109]),
        Buffer.alloc(8000, 3),
      ]),
      'assets/tiny.css': Buffer.from('a{}'),
      'assets/photo.png': Buffer.alloc(5000, 9),
      '.env': Buffer.from('KEY=value\n'.repeat(300)),
      // Already as small as it gets: a copy would save nothing.
      'assets/random.js': randomBytes(4000),
    };
    for (const [name, bytes] of Object.entries(files)) writeFileSync(join(folder, name), bytes);

    const written = precompressFolder(folder).map((file) => file.path.slice(folder.length + 1));

    // Sorted because the order of a folder listing is not part of what is promised.
    expect(written.sort()).toEqual([
      'assets/app-1234abcd.js',
      'assets/nested/engine-1234abcd.wasm',
      'index.html',
    ]);
    for (const name of written) {
      const original = files[name];
      expect(brotliDecompressSync(readFileSync(join(folder, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(folder, `${name}.gz`)))).toEqual(original);
    }
    for (const name of ['assets/tiny.css', 'assets/photo.png', '.env', 'assets/random.js']) {
      // The name is passed as the message, so a failure tells which file got a copy.
      expect(existsSync(join(folder, `${name}.gz`)), name).toBe(false);
      expect(existsSync(join(folder, `${name}.br`)), name).toBe(false);
    }
  });
});
