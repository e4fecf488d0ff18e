import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { precompressFolder } from './precompress.js';

/**
 * Compresses the finished build (brotli and gzip copies beside each file) once everything else has
 * written its files: it runs after the service worker is generated, so that file is compressed too.
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'pluvara:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config === undefined) return;
        const files = precompressFolder(resolve(config.root, config.build.outDir));
        const before = files.reduce((sum, file) => sum + file.bytes, 0);
        const after = files.reduce((sum, file) => sum + Math.min(file.brotliBytes, file.gzipBytes), 0);
        config.logger.info(
          `precompressed ${files.length} files: ${Math.round(before / 1024)} KiB → ${Math.round(after / 1024)} KiB (brotli)`,
        );
      },
    },
  };
}
