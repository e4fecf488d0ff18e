// `npm test`: everything a fresh clone needs, then typecheck, lint, import cycles, unused code, Node tests, build and
// browser tests.
import { ensureChromium, ensureDependencies, ensureEnvFile, run } from './lib/setup.mjs';

try {
  ensureDependencies();
  const chromium = ensureChromium();
  ensureEnvFile();
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  console.log('\n== Typecheck');
  run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  console.log('\n== Lint');
  run('npx', ['biome', 'check', '.']);
  console.log('\n== Import cycles');
  run('node', ['scripts/check_import_cycles.mjs']);
  console.log('\n== Unused files, exports and dependencies');
  run('npx', ['knip']);
  console.log('\n== Node tests');
  run('npx', ['vitest', 'run'], { env });
  console.log('\n== Build');
  run('npx', ['vite', 'build'], { env });
  console.log('\n== Browser tests');
  run('npx', ['playwright', 'test'], { env });
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
