// `npm run reliability`: the fault matrix alone (operations × faults, each cell a browser test against
// the reference server), then docs/reliability.md rewritten with its table and what the observer was
// told in each cell. The document is written even when cells fail: it says which, and how.
import { ensureChromium, ensureDependencies, ensureEnvFile, run } from './lib/setup.mjs';

let failed;
try {
  ensureDependencies();
  const chromium = ensureChromium();
  ensureEnvFile();
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  console.log('\n== Fault matrix');
  try {
    run('npx', ['playwright', 'test', 'e2e/faults', '--workers=2'], { env });
  } catch (error) {
    failed = error;
  }
  console.log('\n== docs/reliability.md');
  run('npx', ['tsx', 'e2e/faults/write_reliability_doc.ts'], { env });
  if (failed) throw failed;
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
