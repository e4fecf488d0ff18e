import { sql } from 'drizzle-orm';
import { check, integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const readingDrafts = sqliteTable(
  'reading_draft',
  {
    /** AUTOINCREMENT: identifiers are never handed out twice, even after every draft was deleted. */
    id: integer('id').primaryKey({ autoIncrement: true }),
    /** With `agencyCode`, the station of the reading. */
    stationId: text('station_id').notNull(),
    agencyCode: text('agency_code').notNull(),
    userId: integer('user_id'),
    createdAt: integer('created_at', { mode: 'timestamp' }).notNull(),
    updatedAt: integer('updated_at', { mode: 'timestamp' }).notNull(),
    isSubmitted: integer('is_submitted', { mode: 'boolean' }).notNull().default(false),
    submittedAt: integer('submitted_at', { mode: 'timestamp' }),
    serverReadingId: text('server_reading_id'),
    startDate: integer('start_date', { mode: 'timestamp' }).notNull(),
    endDate: integer('end_date', { mode: 'timestamp' }).notNull(),
  },
  (t) => [check('reading_draft_is_submitted_boolean', sql`${t.isSubmitted} IN (0, 1)`)],
);

export type ReadingDrafts = typeof readingDrafts;
export type ReadingDraft = typeof readingDrafts.$inferSelect;
/** A new draft: the database assigns `id`, and a new draft has no server reading yet. */
export type ReadingDraftsCompanion = Omit<typeof readingDrafts.$inferInsert, 'id' | 'serverReadingId'>;

export const ReadingDraftsCompanion = {
  /** Builds the insert record of a new draft; `isSubmitted` defaults to false when left out. */
  insert(values: ReadingDraftsCompanion): ReadingDraftsCompanion {
    return { ...values };
  },
};
