/**
 * The station bundle's synchronisation done the plain native way, as the yardstick of the browser's:
 * fetch the answer, JSON.parse it, decode it with the client's own decoder, and replace the four station
 * tables of a better-sqlite3 file with the client's schema, in one transaction of prepared statements.
 */
import Database from 'better-sqlite3';
import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION } from '../src/database/schema_sql';
import {
  decodeStationBundleRows,
  QUESTION_COLUMNS,
  SECTION_COLUMNS,
  STATION_COLUMNS,
  STATION_TYPE_COLUMNS,
  type StoredRow,
} from '../src/repositories/station/station_bundle_decoder';

export interface NativeSyncTimings {
  /** Request sent to the whole body read as text. */
  readonly fetchMs: number;
  readonly parseMs: number;
  readonly decodeMs: number;
  /** Delete and insert of the four tables, BEGIN to COMMIT. */
  readonly storeMs: number;
  /** From the request to the commit. */
  readonly wholeMs: number;
  readonly bodyBytes: number;
  /** What the server sent the body as ("gzip", or "identity"). */
  readonly contentEncoding: string;
  readonly questions: number;
}

/** The station tables in the order the client fills them. */
const TABLES: readonly { name: string; columns: readonly string[] }[] = [
  { name: 'station_type', columns: STATION_TYPE_COLUMNS },
  { name: 'station', columns: STATION_COLUMNS },
  { name: 'sections', columns: SECTION_COLUMNS },
  { name: 'question', columns: QUESTION_COLUMNS },
];

/**
 * A new database file with the client's schema. Foreign keys stay off, as in the browser's SQLite build:
 * the client checks the bundle's shape itself.
 */
export function openNativeDatabase(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const statement of CREATE_TABLE_STATEMENTS) db.exec(statement);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}

/** One run against `db`: what the worker task does in the browser, here on the main thread of Node. */
export async function runNativeSync(
  db: Database.Database,
  url: string,
  headers: Record<string, string>,
): Promise<NativeSyncTimings> {
  const inserts = TABLES.map(({ name, columns }) =>
    db.prepare(
      `INSERT INTO "${name}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ),
  );
  const deletes = TABLES.map(({ name }) => db.prepare(`DELETE FROM "${name}"`));

  const started = performance.now();
  const response = await fetch(url, { headers });
  if (response.status !== 200) throw new Error(`The bundle request answered ${response.status}`);
  const text = await response.text();
  const fetched = performance.now();
  const json: unknown = JSON.parse(text);
  const parsed = performance.now();
  const rows = decodeStationBundleRows(json);
  const decoded = performance.now();
  const lists: readonly StoredRow[][] = [
    rows.stationTypeRows,
    rows.stationRows,
    rows.sectionRows,
    rows.questionRows,
  ];
  db.transaction(() => {
    for (const statement of deletes) statement.run();
    lists.forEach((list, index) => {
      const statement = inserts[index];
      for (const row of list) statement.run(row);
    });
  })();
  const stored = performance.now();

  const count = db.prepare('SELECT count(*) FROM "question"').pluck().get() as number;
  if (count !== rows.questionRows.length) {
    throw new Error(`The native run stored ${count} of ${rows.questionRows.length} questions`);
  }
  return {
    fetchMs: fetched - started,
    parseMs: parsed - fetched,
    decodeMs: decoded - parsed,
    storeMs: stored - decoded,
    wholeMs: stored - started,
    bodyBytes: Buffer.byteLength(text),
    contentEncoding: response.headers.get('content-encoding') ?? 'identity',
    questions: count,
  };
}
