/*
 * Fetches the answer options and flattens them into rows through `decodeQuestionOptions`.
 */
import { type Result, Success } from '../../resources/utils/result';
import { ApiServices } from '../api_services';
import type { QuestionsOptionRow } from '../reference_rows';
import { decodeQuestionOptions } from './question_option_decoder';
import type { QuestionOptionRepo } from './question_option_repo';

export const QUESTION_OPTIONS_PATH = '/list';

export class QuestionOptionImpl implements QuestionOptionRepo {
  private readonly _api = ApiServices.instance;

  async getQuestionOptions(): Promise<Result<QuestionsOptionRow[]>> {
    const result = await this._api.get(QUESTION_OPTIONS_PATH, 'object');
    if (result.isFailure) return result;
    // A format error raised here rejects the promise and does not become a failure `Result`, so
    // callers have to handle both.
    return new Success(decodeQuestionOptions(result.data));
  }
}
