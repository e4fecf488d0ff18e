/*
 * Defines the SQLite table of questionnaire questions and derives its row and insert types from
 * that definition, so a changed column changes the types with it.
 */
import { sql } from 'drizzle-orm';
import { check, integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { QUESTION_TYPE_NAMES } from './question_type';

/**
 * The key has four parts, so question 5 can exist once in each section of each station. The
 * boolean checks let NULL through: `NULL IN (0, 1)` is NULL, and SQLite rejects a row only when a
 * check is false. The `enum` on `type` narrows the TypeScript type but adds no constraint to the
 * table.
 */
export const questions = sqliteTable(
  'question',
  {
    agencyCode: text('agency_code').notNull(),
    defaultValue: text('default_value'),
    id: integer('id').notNull(),
    isReadOnly: integer('is_read_only', { mode: 'boolean' }),
    isVisible: integer('is_visible', { mode: 'boolean' }),
    isRequired: integer('is_required', { mode: 'boolean' }),
    regexPattern: text('regex_pattern'),
    maxValue: real('max_value'),
    maxValues: text('max_values'),
    minValue: real('min_value'),
    minValues: text('min_values'),
    optionIds: text('option_ids'),
    optionsList: text('options_list'),
    /** The section's `id`. */
    sectionId: integer('section_id').notNull(),
    stationId: text('station_id').notNull(),
    textAr: text('text_ar'),
    textEn: text('text_en'),
    /** Stored by member name. */
    type: text('type', { enum: QUESTION_TYPE_NAMES }).notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.id, t.sectionId, t.stationId, t.agencyCode] }),
    check('question_is_read_only_boolean', sql`${t.isReadOnly} IN (0, 1)`),
    check('question_is_visible_boolean', sql`${t.isVisible} IN (0, 1)`),
    check('question_is_required_boolean', sql`${t.isRequired} IN (0, 1)`),
  ],
);

export type Questions = typeof questions;
export type Question = typeof questions.$inferSelect;
export type QuestionsCompanion = typeof questions.$inferInsert;
