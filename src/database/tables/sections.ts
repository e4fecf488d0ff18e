/*
 * Defines the table of questionnaire sections, held per station, with its row and insert types.
 */
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

/**
 * Section ids are unique only within a station, so a lookup needs `id`, `stationId` and
 * `agencyCode` together.
 */
export const sections = sqliteTable(
  'sections',
  {
    /** With `stationId`, the station that the section belongs to. */
    agencyCode: text('agency_code').notNull(),
    id: integer('id').notNull(),
    nameAr: text('name_ar'),
    nameEn: text('name_en'),
    stationId: text('station_id').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id, t.stationId, t.agencyCode] })],
);

export type Sections = typeof sections;
export type Section = typeof sections.$inferSelect;
export type SectionsCompanion = typeof sections.$inferInsert;
