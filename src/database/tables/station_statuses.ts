/*
 * Defines the table of station statuses, held per station type, with its row and insert types.
 */
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

/**
 * A `code` is unique only within its station type. With `stationTypeCode` first in the key, its
 * index also serves a search by type alone.
 */
export const stationStatuses = sqliteTable(
  'station_status',
  {
    code: integer('code').notNull(),
    nameAr: text('name_ar'),
    nameEn: text('name_en'),
    /** The station type's `id`. */
    stationTypeCode: integer('station_type_code').notNull(),
  },
  (t) => [primaryKey({ columns: [t.stationTypeCode, t.code] })],
);

export type StationStatuses = typeof stationStatuses;
export type StationStatuse = typeof stationStatuses.$inferSelect;
export type StationStatusesCompanion = typeof stationStatuses.$inferInsert;
