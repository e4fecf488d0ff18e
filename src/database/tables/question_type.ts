/** The kinds of question a questionnaire holds; stored in the database by member name. */
export enum QuestionType {
  yesNo = 'yesNo',
  checkbox = 'checkbox',
  list = 'list',
  text = 'text',
  number = 'number',
  date = 'date',
  time = 'time',
  note = 'note',
}

/** Member names in declaration order. */
export const QUESTION_TYPE_NAMES = Object.values(QuestionType) as [QuestionType, ...QuestionType[]];

export function isQuestionType(value: unknown): value is QuestionType {
  return typeof value === 'string' && (QUESTION_TYPE_NAMES as readonly string[]).includes(value);
}
