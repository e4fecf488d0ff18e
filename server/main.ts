/*
 * Runs the reference server as a command-line program, and re-exports the server's public pieces
 * for code that imports it instead. When run directly, the arguments are parsed into options,
 * `startServer` brings the server up, and its running state is turned into the start-up text. That
 * text is built from lists of lines, so a part with nothing to report adds none. The process then
 * stays up until a signal closes the server. Exit code 2 means bad arguments, 1 a failed start or
 * close, 0 an orderly stop.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseCliOptions, USAGE } from './cli_options';
import { PLAIN_QUIRKS } from './quirks/server_quirks';
import { type DatabaseNotice, type RunningServer, startServer } from './start_server';

export type { ActiveFault, FaultKind, FaultRule } from './faults';
export { FaultInjector } from './faults';
export type { ServerQuirks } from './quirks/server_quirks';
export type { DatabaseNotice, RunningServer, StartServerOptions } from './start_server';
export { startServer };

/** Where what the server is sent is kept, so that nobody is surprised by readings gone after a restart. */
export function databaseNotice(database: DatabaseNotice): string[] {
  if (database.path === null) {
    return [
      '  database: in memory: every reading sent to it is gone when the server stops (--db FILE keeps them)',
    ];
  }
  const kept = '            kept across restarts; start with --fresh (npm start -- --fresh) to begin empty';
  // There is no default: an `opening` without a case here would return undefined, which
  // `startupNotice` cannot spread into its lines.
  switch (database.opening) {
    case 'reused': {
      const count = database.readingsReceived;
      // A null count leaves the number out. Otherwise 1 gives "1 reading received", while 0 and 2
      // give "0 readings" and "2 readings".
      const held =
        count === null
          ? 'reused'
          : `reused: ${count} reading${count === 1 ? '' : 's'} received since it was seeded`;
      return [`  database: ${database.path} (${held})`, kept];
    }
    case 'seeded':
      return [`  database: ${database.path} (new, seeded)`, kept];
    case 'fresh':
      return [`  database: ${database.path} (started empty on --fresh: seeded anew)`, kept];
    case 'replaced':
      return [
        `  database: ${database.path} was made by another version or with other options (seed, sizes, users):`,
        '            seeded anew, the readings it held are dropped',
        kept,
      ];
  }
}

function quirksNotice(server: RunningServer): string[] {
  const quirks = server.quirks.current;
  // Compares with `!==`, which suits plain values such as numbers, strings, booleans and null; a
  // switch holding an object would be listed even when its content equals the plain one.
  const on = Object.entries(quirks).filter(([key, value]) => {
    const plain = (PLAIN_QUIRKS as unknown as Record<string, unknown>)[key];
    return value !== plain;
  });
  if (on.length === 0) return [];
  return [`  switches: ${on.map(([key, value]) => `${key}=${String(value)}`).join(', ')}`];
}

/** What the start-up prints: where to point the client, where its data live, and how to sign in. */
export function startupNotice(server: RunningServer): string {
  const lines = [
    `Pluvara reference server at ${server.url}`,
    `  client:   ${server.url}/`,
    `  BASE_URL: ${server.apiUrl}`,
    `  tiles:    ${server.url}/tiles/{z}/{x}/{y}.png`,
    `  data:     ${server.plan.stations} stations × ${server.plan.sectionsPerStation} sections × ${server.plan.questionsPerSection} questions (seed ${server.plan.seed})`,
    ...databaseNotice(server.database),
    ...quirksNotice(server),
    'Demo users:',
  ];
  for (const account of server.accounts) {
    // A null default means the password came from a setting, so the notice names that setting and
    // does not print the password.
    const password =
      account.defaultPassword === null
        ? `(the password set in ${account.passwordSetting})`
        : account.defaultPassword;
    lines.push(`  ${account.username} / ${password}   (user id ${account.userId})`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  let parsed: ReturnType<typeof parseCliOptions>;
  try {
    parsed = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    // `process.exit` has the return type `never`, which is how the compiler knows `parsed` is
    // assigned below.
    process.exit(2);
  }
  if (parsed.help) {
    console.log(USAGE);
    return;
  }
  const server = await startServer(parsed.options);
  console.log(startupNotice(server));
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` takes the listener off after the first signal, so a second Ctrl+C falls back to Node's
  // default and ends the process even if `close` hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function isEntryPoint(): boolean {
  if (!process.argv[1]) return false;
  try {
    // Both sides are resolved through symbolic links, so a start through a linked path still
    // matches. `realpathSync` throws for a path that does not exist, which counts as not being the
    // entry point.
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

// Without this guard, importing `startServer` from here would also start a second server and parse
// the importer's arguments.
if (isEntryPoint()) {
  main().catch((error: unknown) => {
    console.error(`The server could not start: ${(error as Error).message}`);
    process.exit(1);
  });
}
