/** The local database: what the rest of the program uses. Node-only helpers live in ./node/ and are not exported here. */
export { createBrowserDatabaseClient } from './client/browser_database_client';
export type { DatabaseClient, DatabaseConnectionState } from './client/database_client';
export * from './database';
export { DatabaseError, type DatabaseErrorShape, type FieldProblem } from './database_error';
export { DatabaseService, type DatabaseServiceOptions } from './database_service';
export { GovernorateExtension, governorateName } from './extensions/governorate_extension';
export { StationExtention, stationDistance, stationName } from './extensions/station_extension';
export {
  argbToCss,
  DEFAULT_STATION_TYPE_COLOR,
  StationTypeExtention,
  stationTypeColor,
  stationTypeName,
} from './extensions/station_type_extension';
export { QuestionModel } from './models/question_model';
export { SectionModel } from './models/section_model';
export { BaseRepository, type Filter } from './repositories/base_repository';
export { GovernorateRepository } from './repositories/governorate_repository';
export { QuestionOptionRepository } from './repositories/question_option_repository';
export { QuestionRepository } from './repositories/question_repository';
export { ReadingDraftAnswerRepository } from './repositories/reading_draft_answer_repository';
export { type DraftWithStation, ReadingDraftRepository } from './repositories/reading_draft_repository';
export { Repositories } from './repositories/repositories';
export { SectionRepository } from './repositories/section_repository';
export { StationRepository } from './repositories/station_repository';
export { StationStatusRepository } from './repositories/station_status_repository';
export { StationTypeRepository } from './repositories/station_type_repository';
export { type InsertOf, type RowOf, TableHandle } from './table_handle';
export { TABLE_NAMES, type TableName, type TableRecords } from './tables/all_tables';
export { governorates } from './tables/governorates';
export { isQuestionType, QUESTION_TYPE_NAMES } from './tables/question_type';
export { questions } from './tables/questions';
export { questionsOptions } from './tables/questions_options';
export { readingDraftAnswers } from './tables/reading_draft_answers';
export { readingDrafts } from './tables/reading_drafts';
export { sections } from './tables/sections';
export { stationStatuses } from './tables/station_statuses';
export { stationTypes } from './tables/station_types';
export { stations } from './tables/stations';
export type { DatabaseInfo, DatabaseInfoTasks } from './worker/database_info';
export type { TableReplacement } from './worker/replace_tables';
export type { RunTaskOptions, TaskSignature } from './worker/task_signature';
export type { WorkerTaskMap, WorkerTaskName } from './worker/worker_task_map';
export {
  type WorkerTask,
  type WorkerTaskContext,
  type WorkerTasks,
  withTransfer,
} from './worker/worker_tasks';
export type { WorkerTaskRunner } from './worker_task_runner';
