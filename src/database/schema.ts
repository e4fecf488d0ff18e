/*
 * Gathers the Drizzle table declarations into one object and derives its type.
 * `kept_server_history`, which only the upgrade SQL creates, has no entry here, so it is out of
 * reach of `orm.query`.
 */
import { governorates } from './tables/governorates';
import { questions } from './tables/questions';
import { questionsOptions } from './tables/questions_options';
import { readingDraftAnswers } from './tables/reading_draft_answers';
import { readingDrafts } from './tables/reading_drafts';
import { sections } from './tables/sections';
import { stationStatuses } from './tables/station_statuses';
import { stationTypes } from './tables/station_types';
import { stations } from './tables/stations';
import { workingCopies } from './tables/working_copies';

/** The tables under their handle names, as Drizzle's schema (`orm.query.stations …`). */
export const appSchema = {
  stationTypes,
  stations,
  sections,
  questions,
  stationStatuses,
  governorates,
  questionsOptions,
  readingDrafts,
  readingDraftAnswers,
  workingCopies,
};

/**
 * Derived from the object, so a table added there reaches typed code without a second edit.
 */
export type AppSchema = typeof appSchema;
