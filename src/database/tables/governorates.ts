import { sqliteTable, text } from 'drizzle-orm/sqlite-core';

/**
 * The server's names arrive crosswise: `nameAr` holds its English name and `nameEn` its Arabic one.
 * The display name reads them crosswise too (see governorate_extension.ts).
 */
export const governorates = sqliteTable('governorate', {
  /** The governorate's code. */
  id: text('id').primaryKey(),
  nameAr: text('name_ar'),
  nameEn: text('name_en'),
});

export type Governorates = typeof governorates;
export type Governorate = typeof governorates.$inferSelect;
export type GovernoratesCompanion = typeof governorates.$inferInsert;
