/*
 * Builds one database through `prepareSchema` and compares what SQLite reports about it with the
 * Drizzle declarations, so a column changed on one side alone fails here. The connection is opened
 * once and shared; the tests only read from it, so their order does not matter.
 */
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { describe, expect, it } from 'vitest';
import { openBetterSqlite } from './node/node_database';
import { tableSchemaOf } from './table_schema';
import { TABLE_NAMES, TABLES_BY_NAME } from './tables/all_tables';
import { prepareSchema } from './worker/schema_setup';

interface ColumnRow {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

describe('the created schema and the Drizzle declarations', () => {
  const connection = openBetterSqlite();
  prepareSchema(connection);
  const pragma = (sql: string) => connection.query(sql);

  it('creates the first version’s tables in order, then those of the upgrade steps', () => {
    const names = pragma(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid`,
    );
    // `kept_server_history` is not in `TABLE_NAMES`, so the filter removes only `working_copy`,
    // which would otherwise be expected twice.
    const fromUpgrades = ['kept_server_history', 'working_copy'];
    expect(names.map((r) => r[0])).toEqual([
      ...TABLE_NAMES.filter((name) => !fromUpgrades.includes(name)),
      ...fromUpgrades,
    ]);
  });

  it.each(TABLE_NAMES)('declares "%s" alike in both places', (name) => {
    const created = pragma(
      `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${name}')`,
    ).map(([n, type, notnull, dflt, pk]) => ({ name: n, type, notnull, dflt_value: dflt, pk }) as ColumnRow);
    const schema = tableSchemaOf(name);
    // Booleans and dates are both stored as INTEGER, so this comparison cannot tell them from
    // whole numbers.
    const sqlType = {
      text: 'TEXT',
      questionType: 'TEXT',
      integer: 'INTEGER',
      boolean: 'INTEGER',
      date: 'INTEGER',
      real: 'REAL',
    };
    // SQLite reports defaults as text, so `false` becomes 0 and then '0'. `pk` is the 1-based
    // place in the key and 0 outside it: in `working_copy`, `station_id` gives 3 and `content`
    // gives -1 + 1 = 0.
    expect(created).toEqual(
      schema.columns.map((c) => ({
        name: c.sqlName,
        type: sqlType[c.kind],
        notnull: c.nullable ? 0 : 1,
        dflt_value: c.defaultValue === undefined ? null : String(Number(c.defaultValue)),
        pk: schema.primaryKey.indexOf(c) + 1,
      })),
    );

    const config = getTableConfig(TABLES_BY_NAME[name]);
    const createdKeys = pragma(
      `SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list('${name}')`,
    );
    const declaredKeys = config.columns.flatMap((column) =>
      config.foreignKeys
        .map((fk) => fk.reference())
        .filter((ref) => ref.columns[0] === column)
        .map((ref) => [getTableConfig(ref.foreignTable).name, column.name, ref.foreignColumns[0].name]),
    );
    // The slice drops `on_delete`; the cascade is checked through the SQL text in the last test.
    expect(createdKeys.map((k) => k.slice(0, 3))).toEqual(declaredKeys);

    const booleanColumns = schema.columns.filter((c) => c.kind === 'boolean').map((c) => c.sqlName);
    const createSql = String(pragma(`SELECT sql FROM sqlite_master WHERE name = '${name}'`)[0][0]);
    for (const column of booleanColumns) expect(createSql).toContain(`CHECK ("${column}" IN (0, 1))`);
    expect(config.checks).toHaveLength(booleanColumns.length);
  });

  it('keys the drafts and answers with AUTOINCREMENT and cascades answer deletion in the declaration', () => {
    const answerSql = String(
      pragma(`SELECT sql FROM sqlite_master WHERE name = 'reading_draft_answer'`)[0][0],
    );
    expect(answerSql).toContain('"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT');
    expect(answerSql).toContain('REFERENCES "reading_draft" ("id") ON DELETE CASCADE');
  });
});
