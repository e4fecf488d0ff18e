// biome-ignore-all lint/suspicious/noTemplateCurlyInString: .env references are written ${NAME}
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpConfigFileSource } from '../../platform/http_config_file_source';
import { MemoryConfigFileSource } from '../../platform/memory_config_file_source';
import {
  DotenvEmptyFileError,
  DotenvError,
  DotenvFileNotFoundError,
  DotenvManager,
  DotenvMissingKeyError,
  DotenvNotInitializedError,
  parseDotenv,
} from './dotenv_manager';

describe('parseDotenv', () => {
  // Two steps deal with "#". The first cuts a comment that has no quote after it, which is why the
  // URL loses "#frag"; in "K=abc # it's" the apostrophe prevents that, and the unquoted-value rule
  // cuts at the "#" instead. References see only keys already read, so "A=$A" gives an empty
  // value. The name is matched as far as it goes: "$A_1x" looks up "A_1x", not "A".
  it.each<[string, string, Record<string, string>]>([
    ['a plain line', 'KEY=value', { KEY: 'value' }],
    ['blanks around key and value', '  KEY =  some value  ', { KEY: 'some value' }],
    ['an empty value', 'A=\nB=""', { A: '', B: '' }],
    ['a value holding "="', 'K=a=b', { K: 'a=b' }],
    ['comment lines and blank lines', '# A=1\n\n   # B=2\nC=3', { C: '3' }],
    ['a trailing comment', 'KEY=value # the note', { KEY: 'value' }],
    ['export keyword and trailing comment', 'export KEY=value # the note', { KEY: 'value' }],
    ['"export" glued to the key is part of it', 'exportKEY=1', { exportKEY: '1' }],
    ['"#" inside double quotes', 'K="a # b"', { K: 'a # b' }],
    ['"#" inside quotes with a comment after them', "K='a # b' # note", { K: 'a # b' }],
    ['an unquoted value cut at a "#" that a quote follows', "K=abc # it's", { K: 'abc' }],
    ['an unquoted URL loses its fragment', 'U=http://h/p#frag', { U: 'http://h/p' }],
    ['text after the closing quote is dropped', 'K="abc"def\nL=\'x\' y', { K: 'abc', L: 'x' }],
    ['single quotes are literal', "K='a $B \\n \\\" x'", { K: 'a $B \\n \\" x' }],
    ['an escaped single quote', "K='it\\'s'", { K: "it's" }],
    ['double-quote escapes', 'K="say \\"hi\\"\\nbye"', { K: 'say "hi"\nbye' }],
    ['references to earlier keys', 'A=x\nB=$A-${A}\nC="[$B]"', { A: 'x', B: 'x-x', C: '[x-x]' }],
    ['a reference to an undefined or later key', 'B=<$C>\nC=1', { B: '<>', C: '1' }],
    ['a key referring to itself', 'A=$A', { A: '' }],
    ['a reference takes the first definition', 'A=1\nA=2\nB=$A', { A: '1', B: '1' }],
    ['escaped references stay as written', 'A=1\nB=\\$A\nC="\\${A}"', { A: '1', B: '$A', C: '${A}' }],
    ['names cannot start with a digit', 'A=1\nB=$1A', { A: '1', B: '$1A' }],
    ['an unclosed brace is no reference', 'A=1\nB=${A', { A: '1', B: '${A' }],
    ['the longest name is taken', 'A=1\nB=$A_1x', { A: '1', B: '' }],
    ['a lone dollar sign', 'B=cost $ 5', { B: 'cost $ 5' }],
    ['the first definition wins', 'K=1\nK=2\nexport K=3', { K: '1' }],
    ['Windows line endings', 'A=1\r\nB="2"\r\n', { A: '1', B: '2' }],
  ])('%s', (_name, text, expected) => {
    expect(Object.fromEntries(parseDotenv(text))).toEqual(expected);
  });

  // In the backslash row the last quote counts as escaped, so no closing quote is found. In the
  // comment row the text from "#" on is removed first, which leaves an opening quote with no
  // partner. "export =value" loses the keyword and is left with an empty key.
  it.each<[string, string]>([
    ['a line without "="', 'JUST_A_WORD'],
    ['an empty key', '=value'],
    ['"export" with no key', 'export =value'],
    ['an unterminated double quote', 'K="abc'],
    ['an unterminated single quote', "K='abc"],
    ['a closing quote hidden by a backslash', 'K="abc\\"'],
    ['a quoted value cut short by a comment', 'K="abc # no closing quote'],
  ])('skips a malformed line: %s', (_name, line) => {
    // The valid second line shows that a malformed line is skipped without ending the parse.
    expect(Object.fromEntries(parseDotenv(`${line}\nNEXT=ok`))).toEqual({ NEXT: 'ok' });
  });

  // A skipped line never enters the map, so the rule that the first definition wins does not block
  // the later one.
  it('lets a later line define a key whose first line was malformed', () => {
    expect(parseDotenv('K="broken\nK=fixed').get('K')).toBe('fixed');
  });
});

/**
 * The braces in the tile address have no "$" before them, so they are not taken for references and
 * come through unchanged. The "==" at the end of the key value survives because a line is split at
 * its first "=" only.
 */
const SAMPLE = [
  'BASE_URL=http://localhost:8080/api',
  'ENCRYPTION_KEY=AAECAwQFBgcICQoLDA0ODw==',
  'THEME_MODE_PREFS_KEY=theme_mode',
  'USER_MODEL_TIME_PREFS_KEY=user_model',
  'LANGUAGE_PREFS_KEY=language',
  'MAP_TILE_LAYER_URL="http://localhost:8080/tiles/{z}/{x}/{y}.png"',
].join('\n');

describe('DotenvManager', () => {
  // The loaded file and remembered settings are static; without this reset the next test's load
  // would be refused.
  afterEach(() => DotenvManager.reset());

  it('fails with "not initialised" before the file is loaded', () => {
    expect(() => DotenvManager.baseUrl).toThrow(DotenvNotInitializedError);
  });

  it('serves the six settings of the loaded file', async () => {
    await DotenvManager.load(new MemoryConfigFileSource(SAMPLE));
    expect([
      DotenvManager.baseUrl,
      DotenvManager.encryptionKey,
      DotenvManager.themeModePrefsKey,
      DotenvManager.userModelPrefsKey,
      DotenvManager.languagePrefsKey,
      DotenvManager.mapTileLayerUrl,
    ]).toEqual([
      'http://localhost:8080/api',
      'AAECAwQFBgcICQoLDA0ODw==',
      'theme_mode',
      'user_model',
      'language',
      'http://localhost:8080/tiles/{z}/{x}/{y}.png',
    ]);
  });

  // Loading does not check for required keys. The failed lookup is not remembered either, so the
  // second read throws again, and its message names the key.
  it('loads a file that lacks a key, and fails at the first read of that key', async () => {
    await DotenvManager.load(new MemoryConfigFileSource('BASE_URL=http://x'));
    expect(DotenvManager.baseUrl).toBe('http://x');
    expect(() => DotenvManager.mapTileLayerUrl).toThrow(DotenvMissingKeyError);
    expect(() => DotenvManager.mapTileLayerUrl).toThrow('MAP_TILE_LAYER_URL');
  });

  // An undefined text means there is no file, while an empty or blank text means a file without
  // settings. Both are rejected before the parsed file is stored, so the manager still counts as
  // not loaded.
  it.each<[string, string | undefined, typeof DotenvError]>([
    ['missing', undefined, DotenvFileNotFoundError],
    ['empty', '', DotenvEmptyFileError],
    ['blank only', ' \n\t\n', DotenvEmptyFileError],
  ])('refuses a %s file and stays unloaded', async (_name, text, errorType) => {
    await expect(DotenvManager.load(new MemoryConfigFileSource(text))).rejects.toThrow(errorType);
    expect(DotenvManager.isLoaded).toBe(false);
    expect(() => DotenvManager.baseUrl).toThrow(DotenvNotInitializedError);
  });

  it('refuses a second load, which would contradict settings already handed out', async () => {
    await DotenvManager.load(new MemoryConfigFileSource('BASE_URL=http://first'));
    await expect(DotenvManager.load(new MemoryConfigFileSource('BASE_URL=http://second'))).rejects.toThrow(
      DotenvError,
    );
    // This is the first read of the setting, so the value comes from the loaded file and not from
    // a remembered copy; it shows that the refused load replaced nothing.
    expect(DotenvManager.baseUrl).toBe('http://first');
  });
});

describe('DotenvManager over HTTP', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      // Each route gives status, content type and body; any other path answers 404. The fallback
      // route imitates a server that returns its HTML page with status 200 for a file it does not
      // have, so the status alone cannot tell that the file is missing.
      const routes: Record<string, [number, string, string]> = {
        '/ok/.env': [200, 'application/octet-stream', 'BASE_URL=http://api'],
        '/empty/.env': [200, 'text/plain', ''],
        '/fallback/.env': [200, 'text/html; charset=utf-8', '<!doctype html><html></html>'],
        '/denied/.env': [403, 'text/plain', 'Forbidden'],
        '/broken/.env': [500, 'text/plain', 'boom'],
      };
      const [status, type, body] = routes[request.url ?? ''] ?? [404, 'text/plain', 'Not found'];
      response.writeHead(status, { 'content-type': type });
      response.end(body);
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening;
    // the origin must therefore be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  afterEach(() => DotenvManager.reset());

  it('loads the served file', async () => {
    await DotenvManager.load(new HttpConfigFileSource(`${origin}/ok/.env`));
    expect(DotenvManager.baseUrl).toBe('http://api');
  });

  // A refused file and an HTML page in its place both count as not found. `toThrow` with a class
  // also accepts its subclasses, so the server failure row asks only for some `DotenvError`.
  it.each([
    ['not served', '/none/.env', DotenvFileNotFoundError],
    ['refused', '/denied/.env', DotenvFileNotFoundError],
    ['replaced by the app page', '/fallback/.env', DotenvFileNotFoundError],
    ['served empty', '/empty/.env', DotenvEmptyFileError],
    ['failing on the server', '/broken/.env', DotenvError],
  ])('fails when the file is %s', async (_name, path, errorType) => {
    await expect(DotenvManager.load(new HttpConfigFileSource(`${origin}${path}`))).rejects.toThrow(errorType);
  });

  it('fails with the reason kept when the server cannot be reached', async () => {
    // Opening a server and closing it again yields a port on which nothing should be listening, so
    // the request below fails to connect.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    // Both assertions await the same promise and so examine a single failed load: first the
    // wrapping error, then the source's own error kept as its cause.
    const loading = DotenvManager.load(new HttpConfigFileSource(`http://127.0.0.1:${port}/.env`));
    await expect(loading).rejects.toThrow(DotenvError);
    await expect(loading).rejects.toMatchObject({ cause: { name: 'ConfigFileUnreachableError' } });
  });
});
