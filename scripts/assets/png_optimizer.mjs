// Shrinks the PNGs Chromium writes (it favours speed over size). pngquant reduces them to a palette with
// alpha, optipng then recompresses losslessly; both are Debian packages (apt-get install pngquant optipng).
// A machine without them still gets correct, only larger, files.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';

function hasTool(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

export class PngOptimizer {
  constructor() {
    this._pngquant = hasTool('pngquant');
    this._optipng = hasTool('optipng');
    if (!this._pngquant || !this._optipng) {
      console.warn(
        'pngquant/optipng missing: PNGs are written unoptimised (apt-get install pngquant optipng)',
      );
    }
  }

  /** Optimises `path` in place and returns its size in bytes. `lossless` keeps every colour. */
  optimise(path, { lossless = false } = {}) {
    if (this._pngquant && !lossless) {
      // Exit 98/99: the palette version would be larger or too lossy; the original is kept then.
      const quant = spawnSync('pngquant', [
        '--quality=80-98',
        '--speed=1',
        '--strip',
        '--force',
        '--skip-if-larger',
        '--output',
        path,
        path,
      ]);
      if (![0, 98, 99].includes(quant.status ?? -1)) {
        throw new Error(`pngquant failed on ${path}: ${quant.stderr?.toString()}`);
      }
    }
    if (this._optipng) {
      const opti = spawnSync('optipng', ['-quiet', '-o3', '-strip', 'all', path]);
      if (opti.status !== 0) throw new Error(`optipng failed on ${path}: ${opti.stderr?.toString()}`);
    }
    return statSync(path).size;
  }
}
