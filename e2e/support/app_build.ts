import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the browser tests' builds go (git-ignored): made with the test hooks, never shipped. */
const BUILDS_DIR = join(repoRoot, '.tmp', 'e2e-builds');
const STAMP_FILE = '.e2e-build-stamp';
const LOCK_WAIT_MS = 5 * 60 * 1000;
const LOCK_POLL_MS = 250;
/** What a build is made from; a change to any of it makes the build stale. */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

export interface BuildOptions {
  /** Folder name under the builds folder. */
  name: string;
  /** The app version the build reports; a second deployment gets another one. */
  version?: string;
}

function newestSourceTime(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const child of readdirSync(path)) newest = Math.max(newest, newestSourceTime(join(path, child)));
  return newest;
}

function isFresh(outDir: string, version: string): boolean {
  const stamp = join(outDir, STAMP_FILE);
  if (!existsSync(stamp) || !existsSync(join(outDir, 'index.html'))) return false;
  if (!existsSync(join(outDir, `.version-${version}`))) return false;
  const builtAt = statSync(stamp).mtimeMs;
  return SOURCES.every((source) => newestSourceTime(join(repoRoot, source)) < builtAt);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
}

/** The packaged configuration the app cannot start without (written with a fresh key when missing). */
function ensureEnvFile(): void {
  if (existsSync(join(repoRoot, 'public', '.env'))) return;
  run('node', [join(repoRoot, 'scripts', 'write_env.mjs')]);
}

/**
 * Several Playwright workers may ask at once: one builds, the others wait for it. Vite refuses two
 * builds of one project at the same time, so one lock covers every build.
 */
async function withLock<T>(name: string, action: () => T): Promise<T> {
  const lock = join(BUILDS_DIR, 'build.lock');
  mkdirSync(BUILDS_DIR, { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock left by a killed run is older than any build takes.
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > LOCK_WAIT_MS)
        rmSync(lock, { recursive: true });
      if (Date.now() > deadline) throw new Error(`Timed out waiting for the ${name} build`);
      await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
    }
  }
  try {
    return action();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Builds the app with the browser-test hooks into its own folder, unless a build of the same sources
 * and version is already there. Returns the folder.
 */
export async function ensureAppBuild({ name, version }: BuildOptions): Promise<string> {
  const outDir = join(BUILDS_DIR, name);
  const label = version ?? 'package';
  if (isFresh(outDir, label)) return outDir;
  return withLock(name, () => {
    if (isFresh(outDir, label)) return outDir;
    ensureEnvFile();
    const env: NodeJS.ProcessEnv = { VITE_TEST_HOOKS: '1' };
    if (version !== undefined) env.PLUVARA_APP_VERSION = version;
    run(
      'npx',
      ['vite', 'build', '--outDir', relative(repoRoot, outDir), '--emptyOutDir', '--logLevel', 'warn'],
      env,
    );
    writeFileSync(join(outDir, `.version-${label}`), '');
    writeFileSync(join(outDir, STAMP_FILE), new Date().toISOString());
    return outDir;
  });
}
