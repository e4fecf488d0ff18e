/**
 * The steps that bring a database file of an earlier version up to the program's, in order: step `i`
 * takes a file of version `i + 1` to version `i + 2`. A new file is created at version 1 and then goes
 * through every step, so new and upgraded files end alike. Tables added here are not reference or draft
 * data: they are outside the Drizzle schema and outside `clearAllData`, and whoever owns one empties it.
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
];
