// `npm run audit`: builds the client as shipped and runs the mobile Lighthouse audit against it on the
// reference server (scripts/audit/run_audit.ts). Slow, so not part of `npm test`.
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, ensureEnvFile, run } from './lib/setup.mjs';

const distDir = join('.tmp', 'audit', 'dist');
try {
  ensureDependencies();
  const chromium = ensureChromium();
  ensureEnvFile();
  run('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn']);
  run('npx', ['tsx', 'scripts/audit/run_audit.ts', distDir, join('.tmp', 'audit')], {
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
