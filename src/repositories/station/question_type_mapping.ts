import { QuestionType } from '../../database/tables/question_type';

/** The kind of question for the server's numeric `questiontypeid`; unknown numbers are free text. */
export function questionTypeFromServer(questionTypeId: number): QuestionType {
  switch (questionTypeId) {
    case 1:
      return QuestionType.yesNo;
    case 2:
      return QuestionType.checkbox;
    case 3:
      return QuestionType.list;
    case 5:
      return QuestionType.number;
    case 6:
      return QuestionType.date;
    case 24:
      return QuestionType.time;
    case 25:
      return QuestionType.note;
    default:
      return QuestionType.text;
  }
}
