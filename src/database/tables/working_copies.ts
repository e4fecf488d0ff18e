import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

/**
 * The answers of a reading form as the observer left them, one row per user and station: never sent,
 * never listed in the history. The form writes it while the observer types and removes it once the
 * reading became a draft or the observer gave it up.
 */
export const workingCopies = sqliteTable(
  'working_copy',
  {
    /** The signed-in user the answers belong to, as the profile holds it. */
    userId: text('user_id').notNull(),
    /** With `stationId`, the station whose form holds the answers. */
    agencyCode: text('agency_code').notNull(),
    stationId: text('station_id').notNull(),
    /** The form's answers, pages and position, as JSON (see the reading form's working copy). */
    content: text('content').notNull(),
    updatedAt: integer('updated_at', { mode: 'timestamp' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.agencyCode, t.stationId] })],
);

export type WorkingCopies = typeof workingCopies;
