/**
 * The schema as it is created in a new database file, table by table in creation order.
 * The Drizzle declarations in tables/ describe the same tables for queries; schema_sql.test.ts keeps the two in step.
 */

/**
 * Recorded in `PRAGMA user_version`. A file of an older version is brought up to this one by the steps
 * of `UPGRADE_STATEMENTS`; a file of any other version is refused.
 */
export const SCHEMA_VERSION = 2;

const WORKING_COPY_TABLE = `CREATE TABLE IF NOT EXISTS "working_copy" (
  "user_id" TEXT NOT NULL,
  "agency_code" TEXT NOT NULL,
  "station_id" TEXT NOT NULL,
  "content" TEXT NOT NULL,
  "updated_at" INTEGER NOT NULL,
  PRIMARY KEY ("user_id", "agency_code", "station_id")
)`;

export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS "station_type" (
  "color_hex" TEXT NULL,
  "icon_url" TEXT NULL,
  "id" INTEGER NOT NULL,
  "name_ar" TEXT NULL,
  "name_en" TEXT NULL,
  PRIMARY KEY ("id")
)`,
  `CREATE TABLE IF NOT EXISTS "station" (
  "address" TEXT NULL,
  "agency_code" TEXT NOT NULL,
  "governorate_code" TEXT NULL,
  "is_assigned" INTEGER NULL CHECK ("is_assigned" IN (0, 1)),
  "can_reading" INTEGER NULL CHECK ("can_reading" IN (0, 1)),
  "latest_reading_date" INTEGER NULL,
  "latitude" REAL NULL,
  "longitude" REAL NULL,
  "name_ar" TEXT NULL,
  "name_en" TEXT NULL,
  "open_date" INTEGER NULL,
  "station_id" TEXT NOT NULL,
  "station_status_id" INTEGER NULL,
  "station_type_id" INTEGER NOT NULL REFERENCES "station_type" ("id"),
  PRIMARY KEY ("station_id", "agency_code")
)`,
  `CREATE TABLE IF NOT EXISTS "sections" (
  "agency_code" TEXT NOT NULL,
  "id" INTEGER NOT NULL,
  "name_ar" TEXT NULL,
  "name_en" TEXT NULL,
  "station_id" TEXT NOT NULL,
  PRIMARY KEY ("id", "station_id", "agency_code")
)`,
  `CREATE TABLE IF NOT EXISTS "question" (
  "agency_code" TEXT NOT NULL,
  "default_value" TEXT NULL,
  "id" INTEGER NOT NULL,
  "is_read_only" INTEGER NULL CHECK ("is_read_only" IN (0, 1)),
  "is_visible" INTEGER NULL CHECK ("is_visible" IN (0, 1)),
  "is_required" INTEGER NULL CHECK ("is_required" IN (0, 1)),
  "regex_pattern" TEXT NULL,
  "max_value" REAL NULL,
  "max_values" TEXT NULL,
  "min_value" REAL NULL,
  "min_values" TEXT NULL,
  "option_ids" TEXT NULL,
  "options_list" TEXT NULL,
  "section_id" INTEGER NOT NULL,
  "station_id" TEXT NOT NULL,
  "text_ar" TEXT NULL,
  "text_en" TEXT NULL,
  "type" TEXT NOT NULL,
  PRIMARY KEY ("id", "section_id", "station_id", "agency_code")
)`,
  `CREATE TABLE IF NOT EXISTS "station_status" (
  "code" INTEGER NOT NULL,
  "name_ar" TEXT NULL,
  "name_en" TEXT NULL,
  "station_type_code" INTEGER NOT NULL,
  PRIMARY KEY ("station_type_code", "code")
)`,
  `CREATE TABLE IF NOT EXISTS "governorate" (
  "id" TEXT NOT NULL,
  "name_ar" TEXT NULL,
  "name_en" TEXT NULL,
  PRIMARY KEY ("id")
)`,
  `CREATE TABLE IF NOT EXISTS "option" (
  "id" TEXT NOT NULL,
  "text_ar" TEXT NULL,
  "text_en" TEXT NULL,
  "max_value" INTEGER NULL,
  "min_value" INTEGER NULL,
  "question_id" INTEGER NOT NULL,
  PRIMARY KEY ("id", "question_id")
)`,
  `CREATE TABLE IF NOT EXISTS "reading_draft" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "station_id" TEXT NOT NULL,
  "agency_code" TEXT NOT NULL,
  "user_id" INTEGER NULL,
  "created_at" INTEGER NOT NULL,
  "updated_at" INTEGER NOT NULL,
  "is_submitted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_submitted" IN (0, 1)),
  "submitted_at" INTEGER NULL,
  "server_reading_id" TEXT NULL,
  "start_date" INTEGER NOT NULL,
  "end_date" INTEGER NOT NULL
)`,
  `CREATE TABLE IF NOT EXISTS "reading_draft_answer" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "draft_id" INTEGER NOT NULL REFERENCES "reading_draft" ("id") ON DELETE CASCADE,
  "section_id" INTEGER NOT NULL,
  "question_id" INTEGER NOT NULL,
  "answer" TEXT NULL,
  "is_skipped" INTEGER NOT NULL DEFAULT 0 CHECK ("is_skipped" IN (0, 1)),
  "section_skipped" INTEGER NOT NULL DEFAULT 0 CHECK ("section_skipped" IN (0, 1))
)`,
  WORKING_COPY_TABLE,
];

/**
 * What brings a file of an older version up to the next one, keyed by the older version: version 1
 * files lack the form's working copies.
 */
export const UPGRADE_STATEMENTS: Readonly<Record<number, readonly string[]>> = {
  1: [WORKING_COPY_TABLE],
};
