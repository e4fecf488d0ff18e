/**
 * The steps that bring a database file of an earlier version up to the program's, in order: step `i`
 * takes a file of version `i + 1` to version `i + 2`. A new file is created at version 1 and then goes
 * through every step, so new and upgraded files end alike. A table added here may still be declared for
 * Drizzle (then `clearAllData` empties it with the others); one that is not is emptied by its owner.
 */
export const SCHEMA_UPGRADES: readonly (readonly string[])[] = [
  // 1 → 2: the last history the server sent each user, shown while the server cannot be reached.
  [
    `CREATE TABLE IF NOT EXISTS "kept_server_history" (
  "user_id" TEXT NOT NULL PRIMARY KEY,
  "readings" TEXT NOT NULL,
  "loaded_at" INTEGER NOT NULL
)`,
  ],
  // 2 → 3: the answers of a reading form as the observer left them, kept while typing (declared for
  // Drizzle as `working_copy`, so sign-out empties it with the drafts).
  [
    `CREATE TABLE IF NOT EXISTS "working_copy" (
  "user_id" TEXT NOT NULL,
  "agency_code" TEXT NOT NULL,
  "station_id" TEXT NOT NULL,
  "content" TEXT NOT NULL,
  "updated_at" INTEGER NOT NULL,
  PRIMARY KEY ("user_id", "agency_code", "station_id")
)`,
  ],
];
