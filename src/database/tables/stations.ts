/*
 * Defines the table of stations, identified by station and agency together and linked to their
 * station type, with its row and insert types.
 */
import { sql } from 'drizzle-orm';
import { check, integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { stationTypes } from './station_types';

/**
 * With foreign keys enforced, a station type must be stored before its stations and cannot be
 * deleted while one refers to it. `stationStatusId` has no such constraint, and finding its status
 * also takes `stationTypeId`, because statuses are keyed by both. Timestamp columns keep whole
 * seconds, so a `Date` loses its milliseconds.
 */
export const stations = sqliteTable(
  'station',
  {
    address: text('address'),
    agencyCode: text('agency_code').notNull(),
    /** The `id` of a governorate. */
    governorateCode: text('governorate_code'),
    isAssigned: integer('is_assigned', { mode: 'boolean' }),
    canReading: integer('can_reading', { mode: 'boolean' }),
    latestReadingDate: integer('latest_reading_date', { mode: 'timestamp' }),
    /** Degrees. */
    latitude: real('latitude'),
    /** Degrees. */
    longitude: real('longitude'),
    nameAr: text('name_ar'),
    nameEn: text('name_en'),
    openDate: integer('open_date', { mode: 'timestamp' }),
    stationId: text('station_id').notNull(),
    /** A station status `code`. */
    stationStatusId: integer('station_status_id'),
    stationTypeId: integer('station_type_id')
      .notNull()
      .references(() => stationTypes.id),
  },
  (t) => [
    primaryKey({ columns: [t.stationId, t.agencyCode] }),
    check('station_is_assigned_boolean', sql`${t.isAssigned} IN (0, 1)`),
    check('station_can_reading_boolean', sql`${t.canReading} IN (0, 1)`),
  ],
);

export type Stations = typeof stations;
export type Station = typeof stations.$inferSelect;
export type StationsCompanion = typeof stations.$inferInsert;
