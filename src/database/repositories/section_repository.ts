/*
 * Reads sections by station and agency, and assembles the whole questionnaire of a station as
 * nested models. The assembly walks from sections to questions to options, using the other two
 * repositories over the same database.
 */
import { and, eq } from 'drizzle-orm';
import type { AppDatabase } from '../database';
import { QuestionModel } from '../models/question_model';
import { SectionModel } from '../models/section_model';
import { QuestionType } from '../tables/question_type';
import type { Section, Sections } from '../tables/sections';
import { BaseRepository } from './base_repository';
import { QuestionOptionRepository } from './question_option_repository';
import { QuestionRepository } from './question_repository';

export class SectionRepository extends BaseRepository<Sections> {
  constructor(database: AppDatabase) {
    super(database, database.sections);
  }

  /**
   * The agency code comes first and the station id second; both are strings, so swapped arguments
   * compile and simply match nothing.
   */
  getAllByStationIdAndAgencyCode(agencyCode: string, stationId: string): Promise<Section[]> {
    return this.getWhere((t) => and(eq(t.agencyCode, agencyCode), eq(t.stationId, stationId)));
  }

  /**
   * The station's questionnaire: its sections in store order, each with its questions in store order, and
   * for each question of kind `list` its options (possibly none). The reads run one after the other.
   */
  async getAllSectionsWithQuestions(agencyCode: string, stationId: string): Promise<SectionModel[]> {
    const questionRepository = new QuestionRepository(this.database);
    const optionRepository = new QuestionOptionRepository(this.database);
    const result: SectionModel[] = [];
    for (const section of await this.getAllByStationIdAndAgencyCode(agencyCode, stationId)) {
      const questionModels: QuestionModel[] = [];
      // Section ids repeat between stations, so the station and agency are passed along with the
      // id.
      const rows = await questionRepository.getAllBySectionIdAndStationIdAndAgencyCode(
        agencyCode,
        section.id,
        stationId,
      );
      for (const question of rows) {
        // Null marks a question that takes no options, an empty array a list question that has
        // none. Each list question costs one more query: two sections holding two list questions
        // make 1 + 2 + 2 = 5 reads.
        const options =
          question.type === QuestionType.list ? await optionRepository.getQuestionOption(question.id) : null;
        questionModels.push(new QuestionModel(question, options));
      }
      result.push(new SectionModel(section, questionModels));
    }
    return result;
  }
}
