import type { KnipConfig } from 'knip';

/**
 * What `npm run lint` holds unused: a file nothing reaches, an export nothing imports, a dependency nothing
 * loads. The entries are every place a program starts; the Vite, Vitest, Playwright and Stryker plugins add
 * index.html, the tests and the configs themselves.
 */
const config: KnipConfig = {
  entry: [
    'src/main.tsx',
    // Started with `new Worker` through Vite's `?worker&url`, which a reader of imports cannot follow.
    'src/database/worker/database_worker.ts',
    // Run by `npm run …` through tsx or node, not imported.
    'scripts/**/*.{mjs,ts}',
    'bench/*.ts',
    'bench/*.html',
    'e2e/faults/write_reliability_doc.ts',
    // Pages the browser tests serve with Vite.
    'e2e/**/harness/index.html',
  ],
  project: [
    'src/**/*.{ts,tsx,css}',
    'server/**/*.ts',
    'scripts/**/*.{mjs,ts}',
    'bench/**/*.ts',
    'e2e/**/*.ts',
  ],
  // A constant exported for its own file's use costs nothing; one that nobody reads is what we look for.
  ignoreExportsUsedInFile: true,
  // Programs of the machine, found on PATH by the asset scripts and one test, not npm packages.
  ignoreBinaries: ['ffmpeg', 'pngquant', 'optipng', 'openssl'],
  compilers: {
    // The fonts come in through the style sheets' `@import`s.
    css: (text: string) =>
      [...text.matchAll(/@import\s+["']([^"']+)["']/g)].map(([, name]) => `import '${name}';`).join('\n'),
  },
};

export default config;
