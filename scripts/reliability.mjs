// `npm run reliability`: the fault matrix (operations × faults, each cell a browser test against the
// reference server), then docs/reliability.md rewritten with its table and what the observer was told
// in each cell (written even when cells fail: it says which, and how); then the outbox under many
// random schedules from a random seed (OUTBOX_SCHEDULES of them, 2000 unless set), in Node. A failing
// schedule is printed with its seed and its shortest form; OUTBOX_SEED replays one.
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
  console.log('\n== The outbox under random schedules');
  try {
    run('npx', ['vitest', 'run', 'src/core/upload/outbox_schedules.test.ts'], {
      env: { ...env, OUTBOX_SCHEDULES: process.env.OUTBOX_SCHEDULES ?? '2000' },
    });
  } catch (error) {
    failed ??= error;
  }
  if (failed) throw failed;
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
