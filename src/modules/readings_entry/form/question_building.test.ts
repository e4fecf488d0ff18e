/*
 * Checks how stored question rows and sections become form items and pages, without a screen or
 * database. Most cases pass fixture rows through one local helper into the item builder and
 * compare single fields of the result; the option parser, option mapper and skip rule are also
 * called directly. The last case builds whole pages from sections. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { QuestionType } from '../../../database/tables/question_type';
import { questionModel, sectionModel } from '../test_support/form_fixtures';
import {
  buildQuestionForms,
  buildQuestionItem,
  canSkipQuestion,
  mapDatabaseOptionsToUIOptions,
  parseOptions,
} from './question_building';
import { QuestionInputType } from './question_input_type';

/**
 * Left-out options become null, which makes even a list question read its optionsList; an empty
 * array does not.
 */
const build = (
  row: Parameters<typeof questionModel>[0],
  options?: Parameters<typeof questionModel>[1],
  canEdit = true,
) => buildQuestionItem(questionModel(row, options ?? null), { rtl: false, canEdit });

describe('the input of each stored kind', () => {
  // The cast lets a bare string pose as a stored kind; it matches no case of the switch and lands
  // on the default, free text.
  it.each([
    [QuestionType.yesNo, QuestionInputType.dropdown],
    [QuestionType.checkbox, QuestionInputType.dropdown],
    [QuestionType.list, QuestionInputType.dropdown],
    [QuestionType.text, QuestionInputType.text],
    [QuestionType.date, QuestionInputType.text],
    [QuestionType.time, QuestionInputType.text],
    [QuestionType.number, QuestionInputType.number],
    [QuestionType.note, QuestionInputType.note],
    ['slider' as QuestionType, QuestionInputType.text],
  ])('%s is answered as %s', (type, input) => {
    expect(build({ type }).inputType).toBe(input);
  });
});

describe('the choices of a dropdown', () => {
  // Empty text needs its early return: splitting it would give one empty piece, not none. 'a,,b,'
  // has three commas and so gives four pieces.
  it.each([
    ['Yes, No', ['Yes', 'No']],
    ['a,,b,', ['a', '', 'b', '']],
    [' one ', ['one']],
    ['', []],
    [null, []],
  ])('an options list %j gives %j', (list, pieces) => {
    expect(parseOptions(list)).toEqual(pieces);
    const item = build({ type: QuestionType.yesNo, optionsList: list });
    expect(item.options.map((option) => [option.value, option.label])).toEqual(pieces.map((p) => [p, p]));
  });

  it('takes a list question’s choices from its option rows, named in the current language', () => {
    const rows = [
      { id: 'A', textEn: 'Gauge', textAr: 'مقياس', minValue: 1, maxValue: 5 },
      { id: 'B', textEn: null, textAr: 'يدوي', minValue: null, maxValue: null },
    ];
    // The optionsList is set to show that option rows win over it. Row B has no English text, so
    // its label falls back to the Arabic one.
    const item = build({ type: QuestionType.list, optionsList: 'ignored' }, rows);
    expect(item.options).toEqual([
      { value: 'A', label: 'Gauge', minValue: 1, maxValue: 5 },
      { value: 'B', label: 'يدوي', minValue: null, maxValue: null },
    ]);
    expect(mapDatabaseOptionsToUIOptions(rows as never, true).map((option) => option.label)).toEqual([
      'مقياس',
      'يدوي',
    ]);
  });

  it('offers no choice for a list question without option rows', () => {
    // An empty array is not null, so 'a,b' is never parsed; with null rows this would offer two
    // choices.
    const item = build({ type: QuestionType.list, optionsList: 'a,b' }, []);
    expect(item.inputType).toBe(QuestionInputType.dropdown);
    expect(item.options).toEqual([]);
  });

  it('starts on the option its default names, or shows the default itself when none matches', () => {
    // The default is matched against option values, not labels: 'B' selects B while the field
    // shows its label, 'Manual'.
    const matching = build({ type: QuestionType.list, defaultValue: 'B' }, [
      { id: 'A', textEn: 'Gauge' },
      { id: 'B', textEn: 'Manual' },
    ]);
    expect([matching.selectedValue, matching.textController.text]).toEqual(['B', 'Manual']);
    const unmatched = build({
      type: QuestionType.checkbox,
      optionsList: 'Intact, Damaged',
      defaultValue: 'Unknown',
    });
    expect([unmatched.selectedValue, unmatched.textController.text]).toEqual([null, 'Unknown']);
    // A blank default counts as absent for the selection, yet its two spaces reach the field
    // untrimmed.
    const blank = build({ type: QuestionType.yesNo, optionsList: 'Yes, No', defaultValue: '  ' });
    expect([blank.selectedValue, blank.textController.text]).toEqual([null, '  ']);
  });
});

describe('the flags of a question', () => {
  it('hides a question without a visible flag and requires only what says so', () => {
    // Flags are compared with true, so null behaves as false.
    const item = build({ isVisible: null, isRequired: null, isReadOnly: null });
    expect([item.isVisible, item.isRequired, item.isReadOnly]).toEqual([false, false, false]);
  });

  it('makes every question read-only on a form that cannot be edited', () => {
    expect(build({ isReadOnly: false }, null, false).isReadOnly).toBe(true);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('offers Skip when required is %s and read-only is %s: %s', (required, readOnly, offered) => {
    expect(canSkipQuestion(required, readOnly)).toBe(offered);
    expect(build({ isRequired: required, isReadOnly: readOnly }).canSkip).toBe(offered);
  });
});

describe('the pages', () => {
  it('numbers one page per section and names it in the current language, falling back to the other', () => {
    // Section ids 7 and 8 differ from the expected numbers 1 and 2, which come from position. The
    // hidden question still counts towards the page's two.
    const sections = [
      sectionModel(7, [questionModel({ id: 1 }), questionModel({ id: 2, isVisible: false })], {
        nameAr: null,
        nameEn: 'Rain',
      }),
      sectionModel(8, [], { nameAr: null, nameEn: null }),
    ];
    const arabic = buildQuestionForms(sections, { rtl: true, canEdit: true });
    expect(arabic.map((form) => [form.number, form.title, form.questions.length])).toEqual([
      [1, 'Rain', 2],
      [2, '', 0],
    ]);
    expect(arabic[0].questions.map((question) => question.questionId)).toEqual(['1', '2']);
  });
});
