import { DatabaseError } from '../database_error';
import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION, UPGRADE_STATEMENTS } from '../schema_sql';
import type { SqlConnection } from './sql_connection';
import { runInTransaction } from './transaction';

/** Whether every step from `version` up to the program's version is known. */
function upgradable(version: number): boolean {
  if (!Number.isInteger(version) || version < 1 || version > SCHEMA_VERSION) return false;
  for (let step = version; step < SCHEMA_VERSION; step++)
    if (UPGRADE_STATEMENTS[step] === undefined) return false;
  return true;
}

/**
 * Creates the tables in a new file (schema version 0) and records the version; accepts a file of the
 * program's version; brings a file of a known older version up to it; refuses any other version.
 */
export function prepareSchema(connection: SqlConnection): void {
  const version = Number(connection.query('PRAGMA user_version')[0]?.[0] ?? 0);
  if (version === SCHEMA_VERSION) return;
  if (version !== 0 && !upgradable(version)) {
    throw new DatabaseError(
      `The database file records schema version ${version}, but this version of the app can only open ` +
        `version ${SCHEMA_VERSION} and has no way to convert it. The file was left unchanged.`,
      DatabaseError.SCHEMA_VERSION_MISMATCH,
    );
  }
  // One transaction, so that a file is never left with only some of the tables or some of the steps.
  runInTransaction(connection, () => {
    if (version === 0) {
      for (const statement of CREATE_TABLE_STATEMENTS) connection.exec(statement);
    } else {
      for (let step = version; step < SCHEMA_VERSION; step++) {
        for (const statement of UPGRADE_STATEMENTS[step]) connection.exec(statement);
      }
    }
    connection.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
