import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * What is worth compressing: text and WebAssembly. Pictures, fonts and video are compressed already. The
 * configuration file `.env` is left alone: deployments replace it after the build, and a compressed copy
 * beside it would go stale.
 */
export const COMPRESSIBLE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
  '.xml',
]);

/** Below this a compressed copy saves less than the headers it costs. */
const MIN_BYTES = 1024;
/** A copy must be at least this much smaller than the original to be kept. */
const MIN_RATIO = 0.9;

export interface CompressedFile {
  readonly path: string;
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly gzipBytes: number;
}

function filesUnder(folder: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/**
 * Writes `<file>.br` and `<file>.gz` beside every compressible file of `folder`, at the strongest
 * settings: the work is done once per build, and the server then sends the copy that the browser
 * accepts. A copy that would save little is not written.
 */
export function precompressFolder(folder: string): CompressedFile[] {
  const written: CompressedFile[] = [];
  for (const path of filesUnder(folder)) {
    if (!COMPRESSIBLE_EXTENSIONS.has(extname(path).toLowerCase())) continue;
    const size = statSync(path).size;
    if (size < MIN_BYTES) continue;
    const original = readFileSync(path);
    const brotli = brotliCompressSync(original, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
        [constants.BROTLI_PARAM_MODE]:
          extname(path) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    });
    const gzip = gzipSync(original, { level: 9 });
    if (gzip.length > original.length * MIN_RATIO) continue;
    writeFileSync(`${path}.gz`, gzip);
    if (brotli.length <= gzip.length) writeFileSync(`${path}.br`, brotli);
    written.push({ path, bytes: original.length, brotliBytes: brotli.length, gzipBytes: gzip.length });
  }
  return written;
}
