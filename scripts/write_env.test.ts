/*
 * Runs the configuration script as a separate Node process and checks the file it leaves behind,
 * its output and its exit status. A temporary directory made for each test holds the output, so
 * the project's own `.env` is not touched, while the real example file serves as input. Results
 * are read back with the client's own dotenv parser, which ties the script's quoting to what the
 * app will understand.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseDotenv } from '../src/resources/managers/dotenv_manager';

const SCRIPT = join(import.meta.dirname, 'write_env.mjs');
const EXAMPLE = join(import.meta.dirname, '..', 'public', '.env.example');

let dir: string;
let out: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'write-env-'));
  out = join(dir, '.env');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns what the script printed. A non-zero exit makes `execFileSync` throw, so a failing script
 * fails the test here.
 */
function writeEnv(...args: string[]): string {
  return execFileSync('node', [SCRIPT, '--out', out, '--example', EXAMPLE, ...args], { encoding: 'utf8' });
}

const readEnv = () => parseDotenv(readFileSync(out, 'utf8'));

describe('write_env.mjs', () => {
  it('writes the six keys from the example with a fresh 32-byte key that it does not print', () => {
    const printed = writeEnv();
    const env = readEnv();
    expect([...env.keys()].sort()).toEqual([
      'BASE_URL',
      'ENCRYPTION_KEY',
      'LANGUAGE_PREFS_KEY',
      'MAP_TILE_LAYER_URL',
      'THEME_MODE_PREFS_KEY',
      'USER_MODEL_TIME_PREFS_KEY',
    ]);
    expect(env.get('BASE_URL')).toBe('/api');
    expect(env.get('MAP_TILE_LAYER_URL')).toBe('/tiles/{z}/{x}/{y}.png');
    const key = env.get('ENCRYPTION_KEY') ?? '';
    // Decoding skips characters that are not base64, so only re-encoding to the same text shows
    // that the key is well formed.
    expect(Buffer.from(key, 'base64').toString('base64')).toBe(key);
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    expect(printed).toContain('ENCRYPTION_KEY');
    expect(printed).not.toContain(key);
  });

  it('gives every new file its own key, and a shorter one on request', () => {
    writeEnv();
    const first = readEnv().get('ENCRYPTION_KEY');
    rmSync(out);
    writeEnv('--key-bytes', '16');
    const second = readEnv().get('ENCRYPTION_KEY') ?? '';
    expect(second).not.toBe(first);
    expect(Buffer.from(second, 'base64')).toHaveLength(16);
  });

  it('leaves an existing file alone, and applies settings to it without touching its key', () => {
    writeEnv();
    const before = readFileSync(out, 'utf8');
    expect(writeEnv()).toContain('left unchanged');
    expect(readFileSync(out, 'utf8')).toBe(before);

    // Covers both ways of giving a value: as the next argument and after `=`.
    writeEnv('--base-url', 'http://127.0.0.1:9000/api', '--language-prefs-key=lang');
    const env = readEnv();
    expect(env.get('BASE_URL')).toBe('http://127.0.0.1:9000/api');
    expect(env.get('LANGUAGE_PREFS_KEY')).toBe('lang');
    expect(env.get('ENCRYPTION_KEY')).toBe(parseDotenv(before).get('ENCRYPTION_KEY'));
  });

  it('writes values with blanks, "#", quotes and "$" so that they read back unchanged', () => {
    const awkward = "http://h/a b#frag?x='1'&y=$HOME";
    writeEnv('--map-tile-layer-url', awkward);
    expect(readEnv().get('MAP_TILE_LAYER_URL')).toBe(awkward);
  });

  it('fills in the key of a file copied from the example by hand', () => {
    writeFileSync(out, readFileSync(EXAMPLE, 'utf8'));
    writeEnv();
    expect(Buffer.from(readEnv().get('ENCRYPTION_KEY') ?? '', 'base64')).toHaveLength(32);
  });

  // An unknown flag, a key length outside 16, 24 and 32, and a flag without its value. `spawnSync`
  // is used because it reports a failing exit instead of throwing.
  it.each([['--colour', 'blue'], ['--key-bytes', '20'], ['--base-url']])('refuses %s', (...args) => {
    const run = spawnSync('node', [SCRIPT, '--out', out, '--example', EXAMPLE, ...args], {
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).not.toBe('');
  });
});
