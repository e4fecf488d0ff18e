import { integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const stationTypes = sqliteTable('station_type', {
  colorHex: text('color_hex'),
  iconUrl: text('icon_url'),
  /** The station type's code; assigned by the database when an insert leaves it out. */
  id: integer('id').primaryKey(),
  nameAr: text('name_ar'),
  nameEn: text('name_en'),
});

export type StationTypes = typeof stationTypes;
export type StationType = typeof stationTypes.$inferSelect;
export type StationTypesCompanion = typeof stationTypes.$inferInsert;
