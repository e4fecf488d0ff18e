/*
 * Turns command-line words into the options of the server start, or into a request for the help
 * text. One pass walks the words; an option that takes a value pulls the next word itself and so
 * moves the walk on. Plain options are written straight to the result, while odd-server switches
 * are collected apart and checked together at the end. Any fault in the input ends the parse with
 * an error, so no partial result comes back.
 */
import { parseQuirks } from './quirks/server_quirks';
import type { StartServerOptions } from './start_server';

/**
 * The defaults quoted here are text only: parseCliOptions fills none of them in, so a default
 * changed elsewhere has to be changed here too.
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
  --db PATH         database file (default in memory); reused when seeded from the same options,
                    seeded anew when made by another version or with other options
  --fresh           seed the database file anew: what was stored in it is dropped
  --dist DIR        built client to serve (default dist); --no-dist serves none
  --log             log every request (path and status)
  --help            this text

Odd-server switches (all off by default; also at run time: /__admin/quirks):
  --normalise-numbers     store answers of number questions as numbers: "15" is stored as "15.0"
  --trim-text             store every answer without the blanks around it
  --created-zone ZONE     write createddate in this zone: Z (default) or an offset such as +03:00
  --created-without-zone  write createddate without its zone (the zone's wall time alone)
  --clock-offset MIN      run the server's clock MIN minutes ahead (negative: behind)
  --after-store STATUS    after storing a reading or a note, answer 502 or 504 (a gateway's HTML page)
                          or 500 (JSON)

Settings: PLUVARA_DEMO_USER, PLUVARA_DEMO_PASSWORD, PLUVARA_DEMO_USER_2, PLUVARA_DEMO_PASSWORD_2,
PLUVARA_FAULTS (JSON fault rule or list of rules).`;

/**
 * The help flag tells the two shapes apart, so a caller reaches the options only after ruling help
 * out.
 */
export type CliResult = { help: true } | { help: false; options: StartServerOptions };

/**
 * Takes digits alone: "3000" gives 3000 and "0" is allowed, while "-5", "1.5" and "many" are
 * refused. Number by itself would let "" through as 0 and "1e3" as 1000.
 */
function whole(name: string, text: string | undefined): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new Error(`${name} needs a whole number`);
  return Number(text);
}

/** Reads the command line; throws with a message for an unknown or incomplete option. */
export function parseCliOptions(args: readonly string[]): CliResult {
  // Holds only what was given, so the server start can tell a missing option from one that was
  // set. An option given twice keeps its last value.
  const options: StartServerOptions = {};
  const quirks: Record<string, unknown> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Advances the loop's own index, so the word it returns is not read again as an option. Call
    // it at most once per option: a second call would swallow the word after the value.
    const value = () => {
      const next = args[++i];
      // Only a double dash counts as the next option. With "--port --log" the port is reported as
      // incomplete, yet "--clock-offset -40" still gets its negative number.
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--help':
      case '-h':
        // Ends the parse at once: options read before it are dropped and words after it are not
        // looked at, not even unknown ones.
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
        options.distDir = null;
        break;
      case '--log':
        options.log = true;
        break;
      case '--fresh':
        options.freshDb = true;
        break;
      case '--normalise-numbers':
        quirks.normaliseNumbers = true;
        break;
      case '--trim-text':
        quirks.trimText = true;
        break;
      case '--created-zone':
        quirks.createdZone = value();
        break;
      case '--created-without-zone':
        quirks.createdWithoutZone = true;
        break;
      case '--clock-offset': {
        const text = value();
        // A sign is allowed here, unlike in whole: "+90" becomes 90 and "-40" stays negative. The
        // range is left to parseQuirks, which refuses 99999.
        if (!/^[+-]?\d+$/.test(text)) throw new Error(`${arg} needs a whole number of minutes`);
        quirks.clockOffsetMinutes = Number(text);
        break;
      }
      case '--after-store':
        // Not checked here: a word that is no number becomes NaN, and parseQuirks decides which
        // statuses are valid, refusing 503 for example.
        quirks.afterStore = Number(value());
        break;
      default:
        throw new Error(`Unknown option "${arg}"`);
    }
  }
  // Without a switch the quirks property stays absent instead of becoming an empty object.
  if (Object.keys(quirks).length > 0) {
    try {
      options.quirks = parseQuirks(quirks);
    } catch (error) {
      // Keeps the inner message, which names the property (createdZone for "--created-zone 3"),
      // and says that a switch was the cause.
      throw new Error(`A switch is not valid: ${(error as Error).message}`);
    }
  }
  return { help: false, options };
}
