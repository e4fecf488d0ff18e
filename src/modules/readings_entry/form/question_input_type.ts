import { QuestionType } from '../../../database/tables/question_type';

/** How a question is answered on the form. */
export enum QuestionInputType {
  text = 'text',
  number = 'number',
  dropdown = 'dropdown',
  note = 'note',
}

/**
 * The input of a stored kind. Dates and times are typed as free text (there is no picker); a kind this
 * program does not know is free text too, so a question it cannot name is still answerable.
 */
export function inputTypeOf(type: QuestionType | string): QuestionInputType {
  switch (type) {
    case QuestionType.yesNo:
    case QuestionType.checkbox:
    case QuestionType.list:
      return QuestionInputType.dropdown;
    case QuestionType.number:
      return QuestionInputType.number;
    case QuestionType.note:
      return QuestionInputType.note;
    default:
      return QuestionInputType.text;
  }
}

/** `text`, `number` and `note`: the kinds whose answer is the typed text. */
export function isTextKind(type: QuestionInputType): boolean {
  return type !== QuestionInputType.dropdown;
}

/**
 * Whether Arabic-Indic digits in the answer are written as 0–9: numbers, dates and times, which the
 * server reads (as numbers or against its pattern). Other free text is sent exactly as typed.
 */
export function answersInLatinDigits(type: QuestionType | string): boolean {
  return type === QuestionType.number || type === QuestionType.date || type === QuestionType.time;
}
