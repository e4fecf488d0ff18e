import type { Result } from '../../resources/utils/result';
import type { QuestionsOptionRow } from '../reference_rows';

/** Answer options of list questions; raises `JsonFormatError` when a successful answer breaks the format. */
export interface QuestionOptionRepo {
  getQuestionOptions(): Promise<Result<QuestionsOptionRow[]>>;
}
