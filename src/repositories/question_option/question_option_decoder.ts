import { locate } from '../json/json_format_error';
import { asObject, lenientWholeNumber, optText, reqInt, reqList, reqText } from '../json/json_readers';
import type { QuestionsOptionRow } from '../reference_rows';

/**
 * The answer options answer: `questions`, each with its `QuestionID` and its `Options`, flattened into
 * one row per option in the order of the answer; raises `JsonFormatError`.
 */
export function decodeQuestionOptions(json: unknown): QuestionsOptionRow[] {
  const rows: QuestionsOptionRow[] = [];
  let at = '';
  try {
    const questions = reqList(asObject(json, ''), 'questions');
    for (let q = 0; q < questions.length; q++) {
      at = `questions[${q}]`;
      const question = asObject(questions[q], '');
      const questionId = reqInt(question, 'QuestionID');
      const options = reqList(question, 'Options');
      for (let o = 0; o < options.length; o++) {
        at = `questions[${q}].Options[${o}]`;
        const option = asObject(options[o], '');
        rows.push({
          id: reqText(option, 'OPTIONID'),
          textAr: optText(option, 'OPTIONAR'),
          textEn: optText(option, 'OPTIONEN'),
          maxValue: lenientWholeNumber(option, 'MAXVAL'),
          minValue: lenientWholeNumber(option, 'MINVAL'),
          questionId,
        });
      }
    }
  } catch (error) {
    throw locate(error, at);
  }
  return rows;
}
