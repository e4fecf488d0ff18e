// `npm run bench`: every benchmark, one after the other, with their figures printed as they come.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, ensureEnvFile, root, run } from './lib/setup.mjs';

const benchmarks = [
  'bench/insert_bench.ts',
  'bench/stream_decode_bench.ts',
  'bench/sync_bench.ts',
  'bench/sign_out_clear_bench.ts',
  'bench/station_list_bench.ts',
  'bench/history_bench.ts',
  'bench/upload_pass_bench.ts',
  'bench/reading_form_bench.ts',
];

try {
  ensureDependencies();
  const chromium = ensureChromium();
  ensureEnvFile();
  for (const file of benchmarks) {
    // A listed benchmark whose file is absent is skipped without a message, so the list may name
    // files that a checkout lacks.
    if (!existsSync(join(root, file))) continue;
    console.log(`\n== ${file}`);
    // `run` throws on a non-zero exit, so the first failing benchmark ends the loop and the script
    // exits with 1.
    run('npx', ['tsx', file], { env: { ...process.env, CHROMIUM_PATH: chromium } });
  }
} catch (error) {
  console.error(`\n${error.message}`);
  process.exit(1);
}
