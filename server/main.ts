/*
 * Runs the server from the command line, and offers the start function and fault types to code
 * that imports it. A run reads the arguments, starts the server, prints the notice and waits for a
 * stop signal. Importing starts nothing, because `main` runs only behind the entry-point check.
 */
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseCliOptions, USAGE } from './cli_options';
import { type RunningServer, startServer } from './start_server';

export type { ActiveFault, FaultKind, FaultRule } from './faults';
export { FaultInjector } from './faults';
export type { RunningServer, StartServerOptions } from './start_server';
export { startServer };

/** What the start-up prints: where to point the client, and how to sign in. */
export function startupNotice(server: RunningServer): string {
  const lines = [
    `Pluvara reference server at ${server.url}`,
    `  client:   ${server.url}/`,
    `  BASE_URL: ${server.apiUrl}`,
    `  tiles:    ${server.url}/tiles/{z}/{x}/{y}.png`,
    `  data:     ${server.plan.stations} stations × ${server.plan.sectionsPerStation} sections × ${server.plan.questionsPerSection} questions (seed ${server.plan.seed})`,
    'Demo users:',
  ];
  for (const account of server.accounts) {
    // A null default means the password came from a setting, so the notice names that setting
    // instead of printing the password.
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
    // Code 2 marks bad arguments, apart from 1 for a failed start or close.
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
  // Registered once, so repeating the signal during a slow close ends the process by Node's
  // default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function isEntryPoint(): boolean {
  if (!process.argv[1]) return false;
  try {
    // Resolves symbolic links on both sides; a linked script would otherwise look like an import.
    return realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  main().catch((error: unknown) => {
    console.error(`The server could not start: ${(error as Error).message}`);
    process.exit(1);
  });
}
