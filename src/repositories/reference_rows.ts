import type { Governorate, GovernoratesCompanion } from '../database/tables/governorates';
import type { Question, QuestionsCompanion } from '../database/tables/questions';
import type { QuestionsOption, QuestionsOptionsCompanion } from '../database/tables/questions_options';
import type { Section, SectionsCompanion } from '../database/tables/sections';
import type { StationStatuse, StationStatusesCompanion } from '../database/tables/station_statuses';
import type { StationType, StationTypesCompanion } from '../database/tables/station_types';
import type { Station, StationsCompanion } from '../database/tables/stations';

/**
 * The rows that the reference-data endpoints produce. Each carries every column of its table (absent
 * values as null), so it is both a complete row and an insert record of that table that writes every
 * column.
 */
export type StationTypeRow = StationType & StationTypesCompanion;
export type StationRow = Station & StationsCompanion;
export type SectionRow = Section & SectionsCompanion;
export type QuestionRow = Question & QuestionsCompanion;
export type StationStatusRow = StationStatuse & StationStatusesCompanion;
export type GovernorateRow = Governorate & GovernoratesCompanion;
export type QuestionsOptionRow = QuestionsOption & QuestionsOptionsCompanion;
