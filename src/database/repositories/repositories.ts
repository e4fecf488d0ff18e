/*
 * Gathers the table repositories into one object, so that a caller holding a database can reach
 * every one of them through a field. The constructor hands the same database to each, so what one
 * repository writes can be read through another, as when drafts and their answers are stored by
 * one and listed by the other.
 */
import type { AppDatabase } from '../database';
import { GovernorateRepository } from './governorate_repository';
import { QuestionOptionRepository } from './question_option_repository';
import { QuestionRepository } from './question_repository';
import { ReadingDraftAnswerRepository } from './reading_draft_answer_repository';
import { ReadingDraftRepository } from './reading_draft_repository';
import { SectionRepository } from './section_repository';
import { StationRepository } from './station_repository';
import { StationStatusRepository } from './station_status_repository';
import { StationTypeRepository } from './station_type_repository';

/** The nine repositories over one database; cheap to make, so made on demand and dropped after use. */
export class Repositories {
  /**
   * The fields are set once in the constructor and are readonly, so none can be swapped for one
   * over a different database.
   */
  readonly stationTypes: StationTypeRepository;
  readonly stations: StationRepository;
  readonly sections: SectionRepository;
  readonly questions: QuestionRepository;
  readonly governorates: GovernorateRepository;
  readonly stationStatus: StationStatusRepository;
  readonly questionOptions: QuestionOptionRepository;
  readonly readingDrafts: ReadingDraftRepository;
  readonly readingDraftAnswers: ReadingDraftAnswerRepository;

  /**
   * `readonly` on the parameter also makes the database a public field of the object.
   */
  constructor(readonly database: AppDatabase) {
    this.stationTypes = new StationTypeRepository(database);
    this.stations = new StationRepository(database);
    this.sections = new SectionRepository(database);
    this.questions = new QuestionRepository(database);
    this.governorates = new GovernorateRepository(database);
    this.stationStatus = new StationStatusRepository(database);
    this.questionOptions = new QuestionOptionRepository(database);
    this.readingDrafts = new ReadingDraftRepository(database);
    this.readingDraftAnswers = new ReadingDraftAnswerRepository(database);
  }
}
