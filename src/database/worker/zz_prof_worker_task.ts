import { generateStationBundle } from '../../../bench/insert_rows';
import { encodeRows } from '../row_batch';
import { CREATE_TABLE_STATEMENTS } from '../schema_sql';
import { tableSchemaOf } from '../table_schema';
import { registerWorkerTask } from './worker_tasks';

registerWorkerTask('zz.prof', ({ connection }, args: { chunk: number }) => {
  const out: Record<string, number | string> = {};
  const rows = generateStationBundle({ stations: 3000, sectionsPerStation: 4, questionsPerSection: 25 }).questions;
  let t = performance.now();
  const enc = encodeRows(tableSchemaOf('question'), rows, args.chunk);
  out.encode = performance.now() - t;
  t = performance.now();
  const parsed = enc.chunks.map((c) => JSON.parse(c));
  out.parse = performance.now() - t;
  t = performance.now();
  for (const p of parsed) JSON.stringify(p);
  out.stringifyOnly = performance.now() - t;
  const ddl = CREATE_TABLE_STATEMENTS[3];
  const cols = enc.columns.map((_, i) => `value->>${i}`).join(',');
  const blobs = enc.chunks.map((c) => connection.query('SELECT jsonb(?)', [c])[0][0]);
  const colsText = enc.columns.map((_, i) => `value->>'$[${i}]'`).join(',');
  const variants: [string, string, (string | unknown)[], string][] = [
    ['pk_int', ddl, enc.chunks, cols],
    ['pk_textpath', ddl, enc.chunks, colsText],
    ['pk_blob_int', ddl, blobs, cols],
    ['pk_blob_textpath', ddl, blobs, colsText],
    ['nopk_blob_textpath', ddl.replace(/,\s*PRIMARY KEY[^)]*\)/, ''), blobs, colsText],
  ];
  for (const [label, createSql, chunks, c] of variants) {
    const name = `prof_${label}`;
    connection.exec(createSql.replace('"question"', `"${name}"`));
    t = performance.now();
    connection.exec('BEGIN');
    const sql = `INSERT INTO "${name}" SELECT ${c} FROM jsonb_each(?)`;
    for (const chunk of chunks) connection.run(sql, [chunk as string]);
    connection.exec('COMMIT');
    out[label] = performance.now() - t;
    connection.exec(`DROP TABLE "${name}"`);
  }
  out.pageSize = String(connection.query('PRAGMA page_size')[0][0]);
  return out;
});
