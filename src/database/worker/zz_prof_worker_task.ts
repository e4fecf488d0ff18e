/*
 * Registers a worker task that times how long generated question rows take to encode and how long
 * SQLite takes to insert them into differently shaped tables. The rows are encoded once, and each
 * variant then inserts the same chunks into a table of its own, dropped before the next variant
 * starts. The returned record holds the rounded milliseconds per variant beside the encoding time
 * and the page size.
 */
import { generateStationBundle } from '../../../bench/insert_rows';
import { encodeRows } from '../row_batch';
import { CREATE_TABLE_STATEMENTS } from '../schema_sql';
import { tableSchemaOf } from '../table_schema';
import { registerWorkerTask } from './worker_tasks';

registerWorkerTask('zz.prof', ({ connection }, args: { chunk: number }) => {
  const out: Record<string, number | string> = {};
  const rows = generateStationBundle({
    stations: 3000,
    sectionsPerStation: 4,
    questionsPerSection: 25,
  }).questions;
  let t = performance.now();
  const enc = encodeRows(tableSchemaOf('question'), rows, args.chunk);
  out.encode = performance.now() - t;
  const ddl = CREATE_TABLE_STATEMENTS[3];
  const cols = enc.columns.map((_, i) => `value->>${i}`).join(',');
  const colsText = enc.columns.map((_, i) => `value->>'$[${i}]'`).join(',');
  // Cuts from the comma before PRIMARY KEY through the next closing parenthesis, which leaves the
  // same columns without that constraint.
  const nopk = ddl.replace(/,\s*PRIMARY KEY[^)]*\)/, '').replace('CREATE TABLE', 'CREATE TEMP TABLE');
  const variants: [string, string, string][] = [
    ['temp_nopk_18', nopk, colsText],
    ['temp_one_blob', 'CREATE TEMP TABLE "question" ("v")', 'value'],
    ['temp_nopk_18_again', nopk, colsText],
    ['main_pk', ddl, colsText],
    ['main_pk_again', ddl, colsText],
  ];
  for (const [label, createSql, c] of variants) {
    const name = `prof_${label}`;
    connection.exec(createSql.replace('"question"', `"${name}"`));
    t = performance.now();
    // One transaction spans all chunks, so the measured time includes a single commit instead of
    // one per chunk.
    connection.exec('BEGIN');
    const sql = `INSERT INTO "${name}" SELECT ${c} FROM jsonb_each(?)`;
    for (const chunk of enc.chunks) connection.run(sql, [chunk]);
    connection.exec('COMMIT');
    out[label] = Math.round(performance.now() - t);
    connection.exec(`DROP TABLE "${name}"`);
  }
  out.pageSize = String(connection.query('PRAGMA page_size')[0][0]);
  return out;
});
