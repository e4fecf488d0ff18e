import type { AppDatabase } from '../database';
import { DatabaseError } from '../database_error';
import type { ColumnInfo } from '../table_schema';
import type { Station, Stations } from '../tables/stations';
import { BaseRepository } from './base_repository';

const MS_PER_SECOND = 1000;

export class StationRepository extends BaseRepository<Stations> {
  constructor(database: AppDatabase) {
    super(database, database.stations);
  }

  /**
   * The stations of one type. A type may hold thousands of stations, and reading a row value by value
   * across the WebAssembly boundary costs far more than the query: the rows come back as one JSON text
   * built by SQLite, parsed in one go (about a quarter of the time for 5,000 stations).
   */
  async getAllByStationTypeId(stationTypeId: number): Promise<Station[]> {
    const columns = this.handle.schema.columns;
    const typeColumn = this.handle.schema.columnByKey.get('stationTypeId')!;
    const sql = `SELECT json_group_array(json_array(${columns.map(jsonValueOf).join(', ')})) FROM "${this.handle.sqlName}" WHERE "${typeColumn.sqlName}" = ?`;
    const outcome = await this.database.client.statement(sql, [stationTypeId], 'values');
    const text = (outcome.rows as unknown[][])[0]?.[0];
    if (typeof text !== 'string') {
      throw new DatabaseError('The station list came back without its rows', DatabaseError.INVALID_ROW);
    }
    return (JSON.parse(text) as unknown[][]).map((values) => {
      const row: Record<string, unknown> = {};
      columns.forEach((column, i) => {
        row[column.key] = decoded(column, values[i]);
      });
      return this.handle.checkRow(row);
    });
  }
}

/**
 * A column as JSON. Reals go as their shortest exact text, since SQLite's JSON writes a real with 15
 * significant digits only.
 */
function jsonValueOf(column: ColumnInfo): string {
  const name = `"${column.sqlName}"`;
  return column.kind === 'real'
    ? `CASE WHEN ${name} IS NULL THEN NULL ELSE printf('%!.17g', ${name}) END`
    : name;
}

function decoded(column: ColumnInfo, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case 'real':
      return typeof value === 'string' ? Number(value) : value;
    case 'boolean':
      return value === 1 ? true : value === 0 ? false : value;
    case 'date':
      return typeof value === 'number' ? new Date(value * MS_PER_SECOND) : value;
    default:
      return value;
  }
}
