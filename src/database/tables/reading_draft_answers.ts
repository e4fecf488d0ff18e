/*
 * Defines the table of answers kept for a reading draft, tied to the draft by a foreign key.
 */
import { sql } from 'drizzle-orm';
import { check, integer, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { readingDrafts } from './reading_drafts';

/**
 * Deleting a draft deletes its answers too, provided foreign key enforcement is on for the
 * connection. Only `id` is unique here, so a second insert for the same draft, section and
 * question adds another row. Both flags are NOT NULL and start as false when left out.
 */
export const readingDraftAnswers = sqliteTable(
  'reading_draft_answer',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    draftId: integer('draft_id')
      .notNull()
      .references(() => readingDrafts.id, { onDelete: 'cascade' }),
    sectionId: integer('section_id').notNull(),
    questionId: integer('question_id').notNull(),
    /** The answer as text. */
    answer: text('answer'),
    isSkipped: integer('is_skipped', { mode: 'boolean' }).notNull().default(false),
    sectionSkipped: integer('section_skipped', { mode: 'boolean' }).notNull().default(false),
  },
  (t) => [
    check('reading_draft_answer_is_skipped_boolean', sql`${t.isSkipped} IN (0, 1)`),
    check('reading_draft_answer_section_skipped_boolean', sql`${t.sectionSkipped} IN (0, 1)`),
  ],
);

export type ReadingDraftAnswers = typeof readingDraftAnswers;
export type ReadingDraftAnswer = typeof readingDraftAnswers.$inferSelect;
/** A new answer: the database assigns `id`. */
export type ReadingDraftAnswersCompanion = Omit<typeof readingDraftAnswers.$inferInsert, 'id'>;
