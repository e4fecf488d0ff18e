/**
 * Inserting a national-scale station bundle (3,000 stations × 4 sections × 25 questions = 300,000 question
 * rows, with their station types, stations and sections) through the repositories into OPFS SQLite in
 * Chromium, beside native better-sqlite3 inserting the same rows in Node. Run: npx tsx bench/insert_bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { launchProfile, startViteServer } from '../e2e/database/support/vite_harness';
import { BetterSqliteConnection } from '../src/database/node/better_sqlite_connection';
import { tableSchemaOf } from '../src/database/table_schema';
import type { TableName } from '../src/database/tables/all_tables';
import { encodeValue } from '../src/database/value_codec';
import { prepareSchema } from '../src/database/worker/schema_setup';
import type { BrowserInsertTimings } from './insert_bench_page';
import { generateStationBundle, NATIONAL_BUNDLE } from './insert_rows';

/**
 * Largest accepted quotient of OPFS time to native time for the whole bundle. It only feeds the
 * printed text and withinBudget: 3.0 s against 2.0 s gives 1.5 and still passes, and a higher
 * ratio is reported without failing the run.
 */
const BUDGET_RATIO = 1.5;
/** The fastest of this many rounds counts, for each side. */
const ROUNDS = 6;

interface NativeTimings {
  readonly questionsMs: number;
  /**
   * Sum of the four insert transactions alone; emptying the tables, generating the rows and the
   * final count stay outside it.
   */
  readonly totalMs: number;
}

/**
 * The natural native way: one prepared INSERT bound per row, one transaction per table. Each round first
 * empties the tables, like the browser side.
 */
function nativeRound(db: Database.Database): NativeTimings {
  for (const table of ['question', 'sections', 'station', 'station_type']) db.exec(`DELETE FROM "${table}"`);
  // Generated anew in each round but before any clock starts. The generator is deterministic, so
  // every round stores the same values.
  const rows = generateStationBundle(NATIONAL_BUNDLE);
  const insertTable = (table: TableName, records: readonly object[]) => {
    // This one column list drives the names, the placeholders and the parameter array, so position
    // i means the same column in all three.
    const columns = tableSchemaOf(table).columns;
    const names = columns.map((c) => `"${c.sqlName}"`).join(', ');
    const statement = db.prepare(
      `INSERT INTO "${table}" (${names}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    // One parameter array for all rows, so the native loop allocates nothing per row.
    const params = new Array<unknown>(columns.length);
    // The clock starts after the statement is prepared. It covers encoding, binding and the
    // commit, because the transaction function returns only once it has committed.
    const start = performance.now();
    db.transaction(() => {
      for (const record of records) {
        const values = record as Record<string, unknown>;
        // Records are keyed by the column's key, while the SQL uses its sqlName. Every slot is
        // overwritten for each record, so nothing carries over from the row before.
        for (let i = 0; i < columns.length; i++) params[i] = encodeValue(columns[i], values[columns[i].key]);
        // The call is synchronous, so the array can be refilled for the next record as soon as it
        // returns.
        statement.run(params);
      }
    })();
    return performance.now() - start;
  };
  const typesMs = insertTable('station_type', rows.stationTypes);
  const stationsMs = insertTable('station', rows.stations);
  const sectionsMs = insertTable('sections', rows.sections);
  const questionsMs = insertTable('question', rows.questions);
  // With pluck, get returns the bare count instead of a row object; without it the strict
  // comparison below would fail even when all rows are stored.
  const count = db.prepare('SELECT count(*) FROM "question"').pluck().get();
  if (count !== rows.questions.length) throw new Error(`Native run stored ${count} questions`);
  return { questionsMs, totalMs: typesMs + stationsMs + sectionsMs + questionsMs };
}

/**
 * Prints one aligned line of throughput and duration: 300,000 rows in 1,500 ms come out as 200000
 * rows/s and 1.500 s.
 */
function report(label: string, rows: number, ms: number): void {
  console.log(
    `${label.padEnd(44)} ${(rows / (ms / 1000)).toFixed(0).padStart(9)} rows/s  ${(ms / 1000).toFixed(3)} s`,
  );
}

// Rounds alternate between the two sides, so that both meet the same load of the machine.
const nativeDir = mkdtempSync(join(tmpdir(), 'pluvara-bench-native-'));
/**
 * OPFS files live in the browser profile, so a new directory means the browser side starts without
 * a database from an earlier run.
 */
const profileDir = mkdtempSync(join(tmpdir(), 'pluvara-bench-profile-'));
const { server, origin } = await startViteServer();
const context = await launchProfile(profileDir);
const native: NativeTimings[] = [];
const browser: BrowserInsertTimings[] = [];
try {
  const db = new Database(join(nativeDir, 'native.sqlite'));
  db.pragma('foreign_keys = OFF');
  // Must run before the first round, whose DELETE and INSERT statements expect the tables to
  // exist.
  prepareSchema(new BetterSqliteConnection(db));
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${origin}/bench/insert_bench_page.html`);
  // The page sets this flag after it has assigned window.runInsertBench, so the function exists
  // once the wait ends.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  for (let round = 0; round < ROUNDS; round++) {
    native.push(nativeRound(db));
    // The callback runs in the page and cannot see Node's constants, so the size travels as an
    // argument. Awaiting it keeps the two sides from running at the same time.
    browser.push(await page.evaluate((size) => window.runInsertBench(size), NATIONAL_BUNDLE));
    const [n, b] = [native[round], browser[round]];
    console.log(
      `round ${round + 1}: native ${(n.totalMs / 1000).toFixed(3)} s, OPFS ${(b.totalMs / 1000).toFixed(3)} s ` +
        `(question encoding on the UI thread ${(b.questionsEncodeMs / 1000).toFixed(3)} s)`,
    );
  }
  db.close();
} finally {
  await context.close();
  await server.close();
  // The directories go last, once the database and the browser that hold files in them are closed.
  rmSync(nativeDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}

/**
 * Returns the item with the smallest key, the earlier one on a tie. The list must not be empty,
 * since reduce has no initial value here.
 */
const best = <T>(list: T[], key: (t: T) => number) => list.reduce((a, b) => (key(b) < key(a) ? b : a));
/**
 * The round is picked by its total, so the questions figure comes from that same round and need
 * not be the fastest one for questions.
 */
const nativeBest = best(native, (t) => t.totalMs);
const browserBest = best(browser, (t) => t.totalMs);
const questionRows = browserBest.questionRows;
/**
 * With the national size: 300,000 + 3,000 × (1 + 4) + 6 = 315,006. The 6 has to match TYPE_COUNT
 * in insert_rows.ts, which is not exported.
 */
const allRows = questionRows + NATIONAL_BUNDLE.stations * (1 + NATIONAL_BUNDLE.sectionsPerStation) + 6;
const questionRatio = browserBest.questionsMs / nativeBest.questionsMs;
const totalRatio = browserBest.totalMs / nativeBest.totalMs;

console.log(
  `Station bundle: ${questionRows} questions, ${allRows} rows in all; best of ${ROUNDS} rounds each`,
);
report('native better-sqlite3, questions', questionRows, nativeBest.questionsMs);
report(`OPFS SQLite in Chromium (${browserBest.storage}), questions`, questionRows, browserBest.questionsMs);
report('native better-sqlite3, whole bundle', allRows, nativeBest.totalMs);
report('OPFS SQLite in Chromium, whole bundle', allRows, browserBest.totalMs);
console.log(
  `ratio OPFS / native: questions ${questionRatio.toFixed(2)}×, whole bundle ${totalRatio.toFixed(2)}× (budget ≤ ${BUDGET_RATIO}×)`,
);
console.log(
  JSON.stringify({
    bench: 'insert',
    questionRows,
    allRows,
    rounds: ROUNDS,
    nativeQuestionsSeconds: nativeBest.questionsMs / 1000,
    nativeTotalSeconds: nativeBest.totalMs / 1000,
    browserQuestionsSeconds: browserBest.questionsMs / 1000,
    browserTotalSeconds: browserBest.totalMs / 1000,
    nativeQuestionRowsPerSecond: questionRows / (nativeBest.questionsMs / 1000),
    browserQuestionRowsPerSecond: questionRows / (browserBest.questionsMs / 1000),
    questionRatio,
    totalRatio,
    budgetRatio: BUDGET_RATIO,
    withinBudget: totalRatio <= BUDGET_RATIO,
  }),
);
