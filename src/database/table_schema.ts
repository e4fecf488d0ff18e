import { getTableConfig, type SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { type AnyAppTable, TABLES_BY_NAME, type TableName } from './tables/all_tables';

/** How a column's values are checked and stored (see value_codec.ts). */
export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'date' | 'questionType';

export interface ColumnInfo {
  /** The field name in row types and insert records. */
  readonly key: string;
  /** The SQL column name. */
  readonly sqlName: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The value written when an insert leaves the column out; undefined when the column has no default. */
  readonly defaultValue: unknown;
  /** A single whole-number key: the database assigns it when an insert leaves it out. */
  readonly assignedByDatabase: boolean;
  readonly enumValues?: readonly string[];
}

/** What the database layer knows of one table, read once from its Drizzle declaration. */
export interface TableSchema {
  readonly sqlName: TableName;
  /** In creation order. */
  readonly columns: readonly ColumnInfo[];
  /** In key order. */
  readonly primaryKey: readonly ColumnInfo[];
  readonly columnByKey: ReadonlyMap<string, ColumnInfo>;
  readonly columnBySqlName: ReadonlyMap<string, ColumnInfo>;
}

const KIND_BY_COLUMN_TYPE: Record<string, ColumnKind> = {
  SQLiteText: 'text',
  SQLiteInteger: 'integer',
  SQLiteReal: 'real',
  SQLiteBoolean: 'boolean',
  SQLiteTimestamp: 'date',
};

const cache = new Map<TableName, TableSchema>();

export function tableSchemaOf(name: TableName): TableSchema {
  let schema = cache.get(name);
  if (!schema) {
    schema = buildSchema(name, TABLES_BY_NAME[name]);
    cache.set(name, schema);
  }
  return schema;
}

function buildSchema(name: TableName, table: AnyAppTable): TableSchema {
  const config = getTableConfig(table);
  const keyOf = new Map<SQLiteColumn, string>();
  for (const [key, column] of Object.entries(table)) {
    if (config.columns.includes(column as SQLiteColumn)) keyOf.set(column as SQLiteColumn, key);
  }
  const declaredKey = config.primaryKeys[0]?.columns ?? config.columns.filter((c) => c.primary);
  const singleIntegerKey =
    declaredKey.length === 1 && KIND_BY_COLUMN_TYPE[declaredKey[0].columnType] === 'integer'
      ? declaredKey[0]
      : null;

  const columns = config.columns.map((column): ColumnInfo => {
    let kind = KIND_BY_COLUMN_TYPE[column.columnType];
    if (!kind)
      throw new Error(`Column "${column.name}" of "${name}" has an unsupported type ${column.columnType}`);
    const enumValues = (column as { enumValues?: readonly string[] }).enumValues;
    if (kind === 'text' && enumValues && enumValues.length > 0) kind = 'questionType';
    return {
      key: keyOf.get(column) ?? column.name,
      sqlName: column.name,
      kind,
      nullable: !column.notNull,
      defaultValue: column.default ?? undefined,
      assignedByDatabase: column === singleIntegerKey,
      ...(kind === 'questionType' ? { enumValues } : {}),
    };
  });
  const bySql = new Map(columns.map((c) => [c.sqlName, c]));
  return {
    sqlName: name,
    columns,
    primaryKey: declaredKey.map((c) => bySql.get(c.name)!),
    columnByKey: new Map(columns.map((c) => [c.key, c])),
    columnBySqlName: bySql,
  };
}

/** Writes a name as an SQL identifier in double quotes. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
