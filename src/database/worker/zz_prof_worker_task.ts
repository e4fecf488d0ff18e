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
  const ddl = CREATE_TABLE_STATEMENTS[3];
  const cols = enc.columns.map((_, i) => `value->>${i}`).join(',');
  const colsText = enc.columns.map((_, i) => `value->>'$[${i}]'`).join(',');
  const variants: [string, string, string[], string[]][] = [
    ['main', ddl, [], []],
    ['temp', ddl.replace('CREATE TABLE', 'CREATE TEMP TABLE'), [], []],
    ['main_cache128', ddl, ['PRAGMA cache_size = -131072'], ['PRAGMA cache_size = -16384']],
    ['main_again', ddl, [], []],
  ];
  for (const [label, createSql, pre, post] of variants) {
    for (const p of pre) connection.exec(p);
    const name = `prof_${label}`;
    connection.exec(createSql.replace('"question"', `"${name}"`));
    t = performance.now();
    connection.exec('BEGIN');
    const sql = `INSERT INTO "${name}" SELECT ${colsText} FROM jsonb_each(?)`;
    for (const chunk of enc.chunks) connection.run(sql, [chunk]);
    const mid = performance.now();
    connection.exec('COMMIT');
    out[label] = performance.now() - t;
    out[`${label}_commit`] = performance.now() - mid;
    connection.exec(`DROP TABLE "${name}"`);
    for (const p of post) connection.exec(p);
  }
  out.pageSize = String(connection.query('PRAGMA page_size')[0][0]);
  return out;
});
