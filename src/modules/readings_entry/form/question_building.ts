import { localizedName } from '../../../database/extensions/localized_name';
import type { QuestionModel } from '../../../database/models/question_model';
import type { SectionModel } from '../../../database/models/section_model';
import { QuestionType } from '../../../database/tables/question_type';
import type { QuestionsOption } from '../../../database/tables/questions_options';
import { QuestionForm } from './question_form';
import { answersInLatinDigits, inputTypeOf, QuestionInputType } from './question_input_type';
import { QuestionItem } from './question_item';
import type { QuestionOption } from './question_option';

/** What building the form needs to know besides the stored rows. */
export interface FormBuildContext {
  /** Names in Arabic (right to left) or in English. */
  readonly rtl: boolean;
  /** False makes every question read-only. */
  readonly canEdit: boolean;
}

/**
 * The choices of an `optionsList`: split at every comma, each piece trimmed. Empty pieces are kept (a
 * trailing comma gives a last, empty choice); an absent or empty text gives none.
 */
export function parseOptions(optionsList: string | null | undefined): string[] {
  if (optionsList === null || optionsList === undefined || optionsList === '') return [];
  try {
    return optionsList.split(',').map((piece) => piece.trim());
  } catch {
    return [];
  }
}

/** Option rows as choices: the row's id as value, its text in the current language as label. */
export function mapDatabaseOptionsToUIOptions(
  rows: readonly QuestionsOption[] | null,
  rtl: boolean,
): QuestionOption[] {
  if (rows === null) return [];
  return rows.map((row) => ({
    value: row.id,
    label: localizedName(row.textAr, row.textEn, rtl) ?? '',
    minValue: row.minValue ?? null,
    maxValue: row.maxValue ?? null,
  }));
}

function optionsOf(model: QuestionModel, rtl: boolean): QuestionOption[] {
  const { question, options } = model;
  if (question.type !== QuestionType.list || options === null) {
    return parseOptions(question.optionsList).map((piece) => ({
      value: piece,
      label: piece,
      minValue: null,
      maxValue: null,
    }));
  }
  return mapDatabaseOptionsToUIOptions(options, rtl);
}

function isPresent(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

/** The option a dropdown starts with: the first whose value is the default, exactly. */
export function initialSelectedValue(
  inputType: QuestionInputType,
  defaultValue: string | null,
  options: readonly QuestionOption[],
): string | null {
  if (inputType !== QuestionInputType.dropdown || !isPresent(defaultValue) || options.length === 0) {
    return null;
  }
  const match = options.find((option) => option.value === defaultValue);
  return match === undefined || match.value === '' ? null : match.value;
}

/** The text a field starts with: the default, or the label of the option whose value it is. */
export function initialDisplayText(defaultValue: string | null, options: readonly QuestionOption[]): string {
  if (!isPresent(defaultValue)) return defaultValue ?? '';
  const match = options.find((option) => option.value === defaultValue);
  return match !== undefined && match.label !== '' ? match.label : defaultValue;
}

/**
 * Whether the question offers its own Skip: every required question the observer may answer, so that
 * one who cannot answer it (a broken instrument) says so explicitly instead of typing something.
 * Optional questions can simply stay empty; read-only ones cannot be changed at all.
 */
export function canSkipQuestion(isRequired: boolean, isReadOnly: boolean): boolean {
  return isRequired && !isReadOnly;
}

export function buildQuestionItem(model: QuestionModel, context: FormBuildContext): QuestionItem {
  const { question } = model;
  const options = optionsOf(model, context.rtl);
  const inputType = inputTypeOf(question.type);
  const defaultValue = question.defaultValue ?? null;
  const isRequired = question.isRequired === true;
  const isReadOnly = question.isReadOnly === true || !context.canEdit;
  return new QuestionItem({
    questionId: String(question.id),
    label: localizedName(question.textAr, question.textEn, context.rtl) ?? '',
    regexPattern: question.regexPattern ?? null,
    inputType,
    latinDigits: answersInLatinDigits(question.type),
    isRequired,
    canSkip: canSkipQuestion(isRequired, isReadOnly),
    isReadOnly,
    isVisible: question.isVisible === true,
    options,
    defaultValue,
    minValue: question.minValue ?? null,
    maxValue: question.maxValue ?? null,
    displayText: initialDisplayText(defaultValue, options),
    selectedValue: initialSelectedValue(inputType, defaultValue, options),
  });
}

/** One page per section, in order, each with one item per question. */
export function buildQuestionForms(
  sections: readonly SectionModel[],
  context: FormBuildContext,
): QuestionForm[] {
  return sections.map(
    (model, index) =>
      new QuestionForm(
        index + 1,
        localizedName(model.section.nameAr, model.section.nameEn, context.rtl) ?? '',
        model.questions.map((question) => buildQuestionItem(question, context)),
      ),
  );
}
