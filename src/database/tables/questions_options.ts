/*
 * Defines the table of options that belong to questions, with its row and insert types.
 */
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

/**
 * The key pairs `id` with `questionId`, so option "1" can exist under question 5 and again under
 * question 6, but not twice under one question.
 */
export const questionsOptions = sqliteTable(
  'option',
  {
    id: text('id').notNull(),
    textAr: text('text_ar'),
    textEn: text('text_en'),
    maxValue: integer('max_value'),
    minValue: integer('min_value'),
    /** The `id` of a question. */
    questionId: integer('question_id').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id, t.questionId] })],
);

export type QuestionsOptions = typeof questionsOptions;
export type QuestionsOption = typeof questionsOptions.$inferSelect;
export type QuestionsOptionsCompanion = typeof questionsOptions.$inferInsert;
