import { governorates } from './governorates';
import { questions } from './questions';
import { questionsOptions } from './questions_options';
import { readingDraftAnswers } from './reading_draft_answers';
import { readingDrafts } from './reading_drafts';
import { sections } from './sections';
import { stationStatuses } from './station_statuses';
import { stationTypes } from './station_types';
import { stations } from './stations';
import { workingCopies } from './working_copies';

/** Every table, in creation order, keyed by its SQL name. */
export const TABLES_BY_NAME = {
  station_type: stationTypes,
  station: stations,
  sections: sections,
  question: questions,
  station_status: stationStatuses,
  governorate: governorates,
  option: questionsOptions,
  reading_draft: readingDrafts,
  reading_draft_answer: readingDraftAnswers,
  working_copy: workingCopies,
} as const;

export type TableName = keyof typeof TABLES_BY_NAME;
export type AnyAppTable = (typeof TABLES_BY_NAME)[TableName];

export const TABLE_NAMES = Object.keys(TABLES_BY_NAME) as TableName[];

/** The insert record accepted by each table (every column that has a default or is assigned may be left out). */
export type TableRecords = { [K in TableName]: (typeof TABLES_BY_NAME)[K]['$inferInsert'] };

export function isTableName(value: unknown): value is TableName {
  return typeof value === 'string' && Object.hasOwn(TABLES_BY_NAME, value);
}
