/**
 * The configuration file `.env`: how its text is read, and the six settings the program takes from it.
 * The file is loaded once at start-up (where it comes from is the `ConfigFileSource`'s business); every
 * setting is looked up at its first read and then remembered, so a missing key fails where it is first
 * needed rather than at start-up.
 */
import type { ConfigFileSource } from '../../platform/config_file_source';

/** Something went wrong with the configuration file or one of its keys. */
export class DotenvError extends Error {
  override name = 'DotenvError';
}

/** There is no `.env` (the server would not hand one out, and no copy was kept). */
export class DotenvFileNotFoundError extends DotenvError {
  override name = 'DotenvFileNotFoundError';
}

/** The `.env` exists but holds nothing but blanks. */
export class DotenvEmptyFileError extends DotenvError {
  override name = 'DotenvEmptyFileError';
}

/** A setting was read before `DotenvManager.load` finished. */
export class DotenvNotInitializedError extends DotenvError {
  override name = 'DotenvNotInitializedError';
}

/** A setting was read that the loaded file does not define. */
export class DotenvMissingKeyError extends DotenvError {
  override name = 'DotenvMissingKeyError';
  constructor(readonly key: string) {
    super(`The configuration file .env does not define "${key}"`);
  }
}

// A "#" with no quote character after it on the line starts a comment; one followed by a quote may sit
// inside a quoted value, so it is left for the value rules to decide.
const TRAILING_COMMENT = /#[^'"]*$/;
const EXPORT_KEYWORD = 'export ';
// `$NAME` or `${NAME}`, optionally preceded by the backslash that keeps it as written.
const REFERENCE = /(\\?)\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;
const DOUBLE_QUOTE_ESCAPE = /\\(["n])/g;

/**
 * Reads the text of a `.env` file into its keys and values, in file order. Lines that define nothing
 * (blank, comment only, no "=", empty key, a quoted value whose closing quote is missing) are skipped;
 * when a key is defined twice the first definition wins.
 */
export function parseDotenv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.replace(TRAILING_COMMENT, '').trim();
    const equals = line.indexOf('=');
    if (equals < 0) continue;
    let key = line.slice(0, equals);
    if (key.startsWith(EXPORT_KEYWORD)) key = key.slice(EXPORT_KEYWORD.length);
    key = key.trim();
    if (key === '' || values.has(key)) continue;
    const value = _parseValue(line.slice(equals + 1).trim(), values);
    if (value !== undefined) values.set(key, value);
  }
  return values;
}

/** The value of one line, or undefined when its quote is never closed. */
function _parseValue(raw: string, defined: ReadonlyMap<string, string>): string | undefined {
  const quote = raw[0];
  if (quote === "'" || quote === '"') {
    const close = _closingQuote(raw, quote);
    if (close < 0) return undefined;
    const inner = raw.slice(1, close);
    if (quote === "'") return inner.replaceAll("\\'", "'");
    const unescaped = inner.replace(DOUBLE_QUOTE_ESCAPE, (_match, escaped: string) =>
      escaped === 'n' ? '\n' : '"',
    );
    return _expandReferences(unescaped, defined);
  }
  const hash = raw.indexOf('#');
  const bare = (hash < 0 ? raw : raw.slice(0, hash)).trim();
  return _expandReferences(bare, defined);
}

/** Index of the first `quote` after the opening one that is not preceded by a backslash, or -1. */
function _closingQuote(raw: string, quote: string): number {
  for (let i = 1; i < raw.length; i++) {
    if (raw[i] === quote && raw[i - 1] !== '\\') return i;
  }
  return -1;
}

function _expandReferences(value: string, defined: ReadonlyMap<string, string>): string {
  const expanded = value.replace(
    REFERENCE,
    (match, backslash: string, braced: string | undefined, bare: string | undefined) =>
      backslash ? match : (defined.get((braced ?? bare) as string) ?? ''),
  );
  return expanded.replaceAll('\\$', '$');
}

const ASSET_NAME = '.env';

/**
 * The six configuration settings. `load()` must have finished before any of them is read.
 */
export class DotenvManager {
  private static _file: ReadonlyMap<string, string> | undefined;
  private static readonly _remembered = new Map<string, string>();

  /**
   * Loads the configuration file from `source` (in the browser, the `.env` served beside the app, or
   * its kept copy). Fails when it is missing, empty or cannot be read.
   */
  static async load(source: ConfigFileSource): Promise<void> {
    DotenvManager._refuseSecondLoad();
    let text: string | undefined;
    try {
      text = await source.read();
    } catch (error) {
      throw new DotenvError(`The configuration file ${ASSET_NAME} could not be loaded`, { cause: error });
    }
    if (text === undefined)
      throw new DotenvFileNotFoundError(`The configuration file ${ASSET_NAME} was not found`);
    DotenvManager.loadFromText(text);
  }

  /** Loads configuration from the text of a `.env` file; fails when the text is empty. */
  static loadFromText(text: string): void {
    DotenvManager._refuseSecondLoad();
    // A file of nothing but blanks configures nothing either; treat it like an empty one.
    if (text.trim() === '') throw new DotenvEmptyFileError(`The configuration file ${ASSET_NAME} is empty`);
    DotenvManager._file = parseDotenv(text);
  }

  static get isLoaded(): boolean {
    return DotenvManager._file !== undefined;
  }

  /** Forgets the loaded file and every remembered setting. For tests only. */
  static reset(): void {
    DotenvManager._file = undefined;
    DotenvManager._remembered.clear();
  }

  /** Base address of the HTTP server; request paths are appended to it as plain text. */
  static get baseUrl(): string {
    return DotenvManager._read('BASE_URL');
  }

  /** The AES key of the stored profile, as Base64 of 16, 24 or 32 bytes. */
  static get encryptionKey(): string {
    return DotenvManager._read('ENCRYPTION_KEY');
  }

  /** Preference key of the theme mode. */
  static get themeModePrefsKey(): string {
    return DotenvManager._read('THEME_MODE_PREFS_KEY');
  }

  /** Preference key of the encrypted user profile. */
  static get userModelPrefsKey(): string {
    return DotenvManager._read('USER_MODEL_TIME_PREFS_KEY');
  }

  /** Preference key of the language code. */
  static get languagePrefsKey(): string {
    return DotenvManager._read('LANGUAGE_PREFS_KEY');
  }

  /** URL template of the station map's tile layer. */
  static get mapTileLayerUrl(): string {
    return DotenvManager._read('MAP_TILE_LAYER_URL');
  }

  private static _read(key: string): string {
    const remembered = DotenvManager._remembered.get(key);
    if (remembered !== undefined) return remembered;
    const file = DotenvManager._file;
    if (file === undefined) {
      throw new DotenvNotInitializedError(`"${key}" was read before the configuration file was loaded`);
    }
    const value = file.get(key);
    if (value === undefined) throw new DotenvMissingKeyError(key);
    DotenvManager._remembered.set(key, value);
    return value;
  }

  // The configuration is fixed for the run: a second load would leave remembered settings out of step.
  private static _refuseSecondLoad(): void {
    if (DotenvManager._file !== undefined) {
      throw new DotenvError('The configuration file is already loaded; it is read once per run');
    }
  }
}
