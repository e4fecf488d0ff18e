// Shared set-up steps of `npm start`, `npm test` and `npm run bench`: make a fresh clone runnable.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    const what = [command, ...args].join(' ');
    throw new Error(`"${what}" failed (exit ${result.status ?? result.signal})`);
  }
}

function isNewer(a, b) {
  return existsSync(a) && existsSync(b) && statSync(a).mtimeMs > statSync(b).mtimeMs;
}

/** Installs the npm dependencies when they are missing or older than the lockfile. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && !isNewer(join(root, 'package-lock.json'), marker)) return;
  console.log('Installing dependencies (the native SQLite module compiles on first install)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Finds Chromium (CHROMIUM_PATH, then PATH); installs Debian's package when missing and we are root. */
export function ensureChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  const found = which('chromium') ?? which('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && which('apt-get')) {
    console.log("Chromium is missing: installing Debian's package...");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = which('chromium');
    if (installed) return installed;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to the browser executable, then run the command again.',
  );
}

/** Writes public/.env from the example, with a fresh encryption key, when it is missing. */
export function ensureEnvFile(extraArgs = []) {
  run('node', ['scripts/write_env.mjs', ...extraArgs]);
}
