import { DatabaseError } from '../database_error';
import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION } from '../schema_sql';
import { SCHEMA_UPGRADES } from '../schema_upgrades';
import type { SqlConnection } from './sql_connection';
import { runInTransaction } from './transaction';

/**
 * Creates the tables in a new file (schema version 0), or runs the upgrade steps a file of an earlier
 * version lacks, and records the version; accepts a file of the program's version; refuses a later one
 * (or one that is no version at all), which this program cannot know.
 */
export function prepareSchema(connection: SqlConnection): void {
  const version = Number(connection.query('PRAGMA user_version')[0]?.[0] ?? 0);
  if (version === SCHEMA_VERSION) return;
  if (!Number.isInteger(version) || version < 0 || version > SCHEMA_VERSION) {
    throw new DatabaseError(
      `The database file records schema version ${version}, but this version of the app can only open ` +
        `version ${SCHEMA_VERSION} and has no way to convert it. The file was left unchanged.`,
      DatabaseError.SCHEMA_VERSION_MISMATCH,
    );
  }
  // One transaction, so that a file is never left with only some of the tables or some of the steps.
  runInTransaction(connection, () => {
    if (version === 0) for (const statement of CREATE_TABLE_STATEMENTS) connection.exec(statement);
    for (const step of SCHEMA_UPGRADES.slice(Math.max(version, 1) - 1)) {
      for (const statement of step) connection.exec(statement);
    }
    connection.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
