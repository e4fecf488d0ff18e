/*
 * Turns command-line arguments into the options object for starting the server, in one pass from
 * left to right. Options that take a value pull the next argument through a small closure, and
 * numeric ones also pass a digit check. The first bad argument throws. Options not given stay
 * absent from the result, so defaults are not applied here.
 */
import type { StartServerOptions } from './start_server';

/**
 * The defaults named in this text are not set by the parser, so a changed default must be edited
 * here by hand.
 */
export const USAGE = `Usage: npx tsx server/main.ts [options]

  --port N          port to listen on (default 8080; 0 = any free port)
  --host H          address to listen on (default localhost; 0.0.0.0 for the local network)
  --stations N      number of stations (default 120; 3000 = national-scale set)
  --sections N      sections per station (default 4)
  --questions N     questions per section (default 25)
  --seed S          seed of the generated data (default 1)
  --history-limit N readings the history sends per observer, newest first (default 500)
  --today YYYY-MM-DD  reference day of generated dates (default today)
  --db PATH         database file (default in memory); reused when seeded from the same options
  --dist DIR        built client to serve (default dist); --no-dist serves none
  --log             log every request (path and status)
  --help            this text

Settings: PLUVARA_DEMO_USER, PLUVARA_DEMO_PASSWORD, PLUVARA_DEMO_USER_2, PLUVARA_DEMO_PASSWORD_2,
PLUVARA_FAULTS (JSON fault rule or list of rules).`;

/**
 * Testing `help` narrows the type: `options` exists only when it is false.
 */
export type CliResult = { help: true } | { help: false; options: StartServerOptions };

/**
 * Accepts digits only, so "-5", "1.5" and the empty string are refused, while "007" gives 7.
 * Ranges are not checked here.
 */
function whole(name: string, text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new Error(`${name} needs a whole number`);
  return Number(text);
}

/** Reads the command line; throws with a message for an unknown or incomplete option. */
export function parseCliOptions(args: readonly string[]): CliResult {
  const options: StartServerOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Advances the loop's own index, so a consumed value is not read again as an option. For
    // --port 8080 --log, the index goes from 0 to 1 here and the loop moves on to 2. Call it once
    // per option.
    const value = () => {
      const next = args[++i];
      // Only a double dash marks the next option. A value such as "-1" passes here and is refused
      // by `whole` when a number is wanted.
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--help':
      case '-h':
        // Returns at once: later arguments are not looked at, but a bad one before it has already
        // thrown.
        return { help: true };
      case '--port':
        options.port = whole(arg, value());
        break;
      case '--host':
        options.host = value();
        break;
      case '--stations':
        options.stations = whole(arg, value());
        break;
      case '--sections':
        options.sectionsPerStation = whole(arg, value());
        break;
      case '--questions':
        options.questionsPerSection = whole(arg, value());
        break;
      case '--history-limit':
        options.historyLimit = whole(arg, value());
        break;
      case '--seed':
        options.seed = value();
        break;
      case '--today':
        options.today = value();
        break;
      case '--db':
        options.dbPath = value();
        break;
      case '--dist':
        options.distDir = value();
        break;
      case '--no-dist':
        // Null says "no client", unlike an absent value. Given together with --dist, the later of
        // the two wins.
        options.distDir = null;
        break;
      case '--log':
        options.log = true;
        break;
      default:
        throw new Error(`Unknown option "${arg}"`);
    }
  }
  return { help: false, options };
}
