// Writes the client's configuration file public/.env when it is missing: a copy of public/.env.example
// with a freshly generated ENCRYPTION_KEY. Settings given on the command line are written into the file,
// whether it is new or not. The key is never printed.
//
//   node scripts/write_env.mjs [--base-url URL] [--map-tile-layer-url URL] [--theme-mode-prefs-key NAME]
//                              [--user-model-time-prefs-key NAME] [--language-prefs-key NAME]
//                              [--key-bytes 16|24|32] [--out FILE] [--example FILE]
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const KEY_NAME = 'ENCRYPTION_KEY';
// The settings a flag may set: every key but the encryption key, which belongs in no shell history.
const SETTABLE_KEYS = [
  'BASE_URL',
  'MAP_TILE_LAYER_URL',
  'THEME_MODE_PREFS_KEY',
  'USER_MODEL_TIME_PREFS_KEY',
  'LANGUAGE_PREFS_KEY',
];
const flagOf = (key) => `--${key.toLowerCase().replaceAll('_', '-')}`;
const AES_KEY_BYTES = ['16', '24', '32'];

function usage() {
  const flags = SETTABLE_KEYS.map((key) => `[${flagOf(key)} VALUE]`).join(' ');
  return `Usage: node scripts/write_env.mjs ${flags} [--key-bytes 16|24|32] [--out FILE] [--example FILE]`;
}

function parseArguments(argv) {
  const options = {
    out: join(root, 'public', '.env'),
    example: join(root, 'public', '.env.example'),
    keyBytes: '32',
    settings: new Map(),
  };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--help' || argument === '-h') {
      console.log(usage());
      process.exit(0);
    }
    const equals = argument.indexOf('=');
    const flag = equals < 0 ? argument : argument.slice(0, equals);
    const value = equals < 0 ? argv[++i] : argument.slice(equals + 1);
    if (value === undefined) throw new Error(`${flag} needs a value\n${usage()}`);
    const key = SETTABLE_KEYS.find((candidate) => flagOf(candidate) === flag);
    if (key) options.settings.set(key, value);
    else if (flag === '--out') options.out = resolve(value);
    else if (flag === '--example') options.example = resolve(value);
    else if (flag === '--key-bytes') options.keyBytes = value;
    else throw new Error(`Unknown option ${flag}\n${usage()}`);
  }
  if (!AES_KEY_BYTES.includes(options.keyBytes)) throw new Error('--key-bytes must be 16, 24 or 32');
  return options;
}

/** The value as a .env line will read it back: bare when it can be, else in single quotes. */
function encodeValue(key, value) {
  if (/[\r\n]/.test(value)) throw new Error(`${key}: a value cannot span lines`);
  if (/^[^\s#'"\\$]*$/.test(value)) return value;
  if (value.endsWith('\\')) throw new Error(`${key}: a value cannot end with a backslash`);
  return `'${value.replaceAll("'", "\\'")}'`;
}

/** Index of the line that defines `key` (the first one wins when the file is read), or -1. */
function definingLine(lines, key) {
  const pattern = new RegExp(`^\\s*(?:export\\s+)?${key}\\s*=`);
  return lines.findIndex((line) => pattern.test(line));
}

function setValue(lines, key, encoded) {
  const index = definingLine(lines, key);
  if (index < 0) lines.push(`${key}=${encoded}`);
  else lines[index] = `${key}=${encoded}`;
}

function currentValue(lines, key) {
  const index = definingLine(lines, key);
  if (index < 0) return '';
  return lines[index]
    .slice(lines[index].indexOf('=') + 1)
    .replace(/#.*$/, '')
    .trim()
    .replace(/^(['"])(.*)\1$/, '$2');
}

function main() {
  const options = parseArguments(process.argv.slice(2));
  const out = options.out;
  const shown = relative(process.cwd(), out) || out;
  const created = !existsSync(out);
  const source = created ? options.example : out;
  if (!existsSync(source)) throw new Error(`${relative(process.cwd(), source)} is missing`);

  const lines = readFileSync(source, 'utf8').split('\n');
  const done = [];
  if (currentValue(lines, KEY_NAME) === '') {
    setValue(lines, KEY_NAME, randomBytes(Number(options.keyBytes)).toString('base64'));
    done.push(`generated a new ${options.keyBytes}-byte ${KEY_NAME}`);
  }
  for (const [key, value] of options.settings) {
    setValue(lines, key, encodeValue(key, value));
    done.push(`set ${key}=${value}`);
  }

  if (!created && done.length === 0) {
    console.log(`${shown} exists; left unchanged.`);
    return;
  }
  // Written beside the target and renamed over it, so a failed write never leaves half a file.
  const temporary = `${out}.${process.pid}.tmp`;
  writeFileSync(temporary, lines.join('\n'));
  renameSync(temporary, out);
  const origin = created ? `Wrote ${shown} from ${relative(process.cwd(), source)}` : `Updated ${shown}`;
  console.log(`${origin}: ${done.join('; ')}.`);
}

try {
  main();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
