/*
 * Pins down how the answers of a reading form are checked: a page at a time, across all pages,
 * live while a field is edited, and when text is read as a number. Each test builds pages from
 * fixtures, puts in answers or flags, runs a check and compares the messages. `validateForm`
 * reports twice, through its boolean result and through the `errorText` it leaves on the
 * questions, so most tests look at both.
 */
import { describe, expect, it } from 'vitest';
import { QuestionType } from '../../../database/tables/question_type';
import { AppLocalizationsAr } from '../../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { forms, page, questionModel, sectionModel } from '../test_support/form_fixtures';
import { liveCheckMessage, shownLiveMessage, validateAllForms, validateForm } from './answer_checks';
import { readAnswerNumber } from './answer_number';
import type { QuestionForm } from './question_form';

const en = AppLocalizationsEn;

/**
 * Answers by position on the page, not by question id. Dropdowns are answered through
 * `selectedValue` instead.
 */
function type(form: QuestionForm, index: number, text: string): void {
  form.questions[index].textController.setText(text);
}

/**
 * Lists the messages in question order, with null where there is none, so one comparison also
 * catches a message that landed on the wrong question.
 */
function messages(form: QuestionForm): (string | null)[] {
  return form.questions.map((question) => question.errorText);
}

const NUMBER = QuestionType.number;
const TEXT = QuestionType.text;
const NOTE = QuestionType.note;

describe('the form check of one page', () => {
  // Limits are inclusive: 10 passes a lower limit of 10 although the message says "greater than".
  // Text that is no number passes the limits, being hidden does not excuse a required question,
  // and a lower limit above the upper one yields no message for 7. Hexadecimal and exponent forms
  // are compared by value: 0x1F is 31 and exceeds 30, 1e1 is 10 and falls short of 100.
  it.each([
    // [what, question row, typed answer, message]
    ['a required text of blanks', { type: TEXT, isRequired: true }, '   ', 'Field required'],
    ['a required empty number', { type: NUMBER, isRequired: true }, '', 'Field required'],
    ['an optional empty number', { type: NUMBER, minValue: 10 }, '', null],
    ['9 below a lower limit of 10', { type: NUMBER, minValue: 10 }, '9', 'Value must be greater than 10.0'],
    ['10 on the lower limit', { type: NUMBER, minValue: 10 }, '10', null],
    ['20 on the upper limit', { type: NUMBER, maxValue: 20 }, '20', null],
    [
      '-2.5 below a lower limit of 0',
      { type: NUMBER, minValue: 0 },
      '-2.5',
      'Value must be greater than 0.0',
    ],
    [
      '20.5 above an upper limit of 20',
      { type: NUMBER, maxValue: 20 },
      '20.5',
      'Value must be less than 20.0',
    ],
    ['a limit with a fraction', { type: NUMBER, minValue: 2.5 }, '2', 'Value must be greater than 2.5'],
    ['blanks around the number', { type: NUMBER, maxValue: 5 }, ' 6 ', 'Value must be less than 5.0'],
    ['a word where limits apply', { type: TEXT, minValue: 1, maxValue: 5 }, 'none', null],
    ['a hidden question', { type: NUMBER, isVisible: false, isRequired: true }, '', 'Field required'],
    ['a lower limit above the upper one', { type: NUMBER, minValue: 10, maxValue: 5 }, '7', null],
    ['a hexadecimal answer', { type: TEXT, maxValue: 30 }, '0x1F', 'Value must be less than 30.0'],
    ['an exponent', { type: TEXT, minValue: 100 }, '1e1', 'Value must be greater than 100.0'],
  ])('%s', (_what, row, answer, message) => {
    const form = page(questionModel(row));
    type(form, 0, answer);
    expect(validateForm(form, en)).toBe(message === null);
    expect(messages(form)).toEqual([message]);
  });

  it('accepts a required dropdown with nothing chosen when it has a default', () => {
    const form = page(
      questionModel({
        type: QuestionType.yesNo,
        isRequired: true,
        optionsList: 'Yes, No',
        defaultValue: 'Maybe',
      }),
    );
    // Shows that the default was not filled in as a choice, so the check passes because a default
    // exists, not because something is selected.
    expect(form.questions[0].selectedValue).toBeNull();
    expect(validateForm(form, en)).toBe(true);
  });

  it('passes over a skipped question and clears the messages of the last check', () => {
    const form = page(
      questionModel({ type: NUMBER, isRequired: true }),
      questionModel({ id: 2, type: NUMBER }),
    );
    // The second question is optional and empty, hence valid, so its old message can only vanish
    // if the check clears it. The first would fail as required if it were not skipped.
    form.questions[1].errorText = 'old';
    form.questions[0].isSkipped = true;
    expect(validateForm(form, en)).toBe(true);
    expect(messages(form)).toEqual([null, null]);
  });

  // The language comes from the texts passed to the check. The limit inside the Arabic message is
  // still written as 3.0.
  it('writes its messages in the current language', () => {
    const form = page(
      questionModel({ type: NUMBER, isRequired: true }),
      questionModel({ id: 2, maxValue: 3 }),
    );
    type(form, 1, '4');
    validateForm(form, AppLocalizationsAr);
    expect(messages(form)).toEqual(['الحقل مطلوب', 'القيمة يجب أن تكون أقل من 3.0']);
  });
});

// Limits attached to a chosen option apply to the question right after the dropdown. They differ
// from a question's own limits in two ways: the message writes 1 rather than 1.0, and text that is
// no number is refused as invalid.
describe('the range a dropdown choice sets for the next answer', () => {
  // Builds a dropdown followed by one question described by `next`. Choosing O1 sets the range 1
  // to 5, choosing O2 sets none.
  const instrument = (next: Parameters<typeof questionModel>[0], choose = 'O1') => {
    const form = page(
      questionModel({ type: QuestionType.list }, [
        { id: 'O1', minValue: 1, maxValue: 5 },
        { id: 'O2', minValue: null, maxValue: null },
      ]),
      questionModel({ id: 2, ...next }),
    );
    form.questions[0].selectedValue = choose;
    return form;
  };

  // Both ends of the range pass, and so does an empty answer, since the range alone does not make
  // the question required.
  it.each([
    ['0', 'Value must be greater than 1'],
    ['6', 'Value must be less than 5'],
    ['x', 'Invalid value'],
    ['3', null],
    ['5', null],
    ['1', null],
    ['', null],
  ])('answer %j to a text question', (answer, message) => {
    const form = instrument({ type: TEXT });
    type(form, 1, answer);
    expect(validateForm(form, en)).toBe(message === null);
    expect(messages(form)[1]).toBe(message);
  });

  // The same word gets "Invalid value" when only the range from O1 applies, so passing here shows
  // that the question's own limits take its place.
  it('leaves the own limits first: a word passes when the question has limits of its own', () => {
    const form = instrument({ type: TEXT, minValue: 0, maxValue: 100 });
    type(form, 1, 'x');
    expect(validateForm(form, en)).toBe(true);
  });

  it('sets no range for a choice without limits, nor for the next dropdown', () => {
    const withoutLimits = instrument({ type: TEXT }, 'O2');
    type(withoutLimits, 1, 'x');
    expect(validateForm(withoutLimits, en)).toBe(true);
    // The chosen 9 lies outside the range 1 to 5 set by O1, yet passes because the answering
    // question is itself a dropdown.
    const dropdownAfter = instrument({ type: QuestionType.yesNo, optionsList: '9' });
    dropdownAfter.questions[1].selectedValue = '9';
    expect(validateForm(dropdownAfter, en)).toBe(true);
  });

  // The dropdown is the last question of its page and the text question the first of the next, so
  // 9 would break the range 1 to 5 if it carried across pages.
  it('does not reach over to another page', () => {
    const [first, second] = forms([
      sectionModel(1, [questionModel({ type: QuestionType.list }, [{ id: 'O1', minValue: 1, maxValue: 5 }])]),
      sectionModel(2, [questionModel({ id: 2, type: TEXT })]),
    ]);
    first.questions[0].selectedValue = 'O1';
    type(second, 0, '9');
    expect(validateForm(second, en)).toBe(true);
  });
});

describe('a skipped section', () => {
  // Mixes a required number, a hidden note and a visible note, to show which of them a skipped
  // section still asks for.
  const skippedPage = () => {
    const form = page(
      questionModel({ type: NUMBER, isRequired: true }),
      questionModel({ id: 2, type: NOTE, isVisible: false }),
      questionModel({ id: 3, type: NOTE }),
    );
    form.isSkipped = true;
    return form;
  };

  it('asks for every note, hidden or optional, and for nothing else', () => {
    const form = skippedPage();
    // A message set beforehand on the number question shows that the check of a skipped section
    // neither tests nor clears questions that are not notes.
    form.questions[0].errorText = 'kept';
    expect(validateForm(form, en)).toBe(false);
    // The check stops at the first empty note, so the third question has no message yet although
    // it is empty too.
    expect(messages(form)).toEqual(['kept', 'Field required', null]);
    type(form, 1, 'dry');
    type(form, 2, ' \n ');
    expect(validateForm(form, en)).toBe(false);
    // Blanks and line breaks count as empty, so the third question now fails. The second keeps its
    // message from the earlier run even though it has been filled in.
    expect(messages(form)).toEqual(['kept', 'Field required', 'Field required']);
    type(form, 2, 'gauge broken');
    expect(validateForm(form, en)).toBe(true);
  });
});

describe('all pages', () => {
  it('stops at the first page that fails and leaves later pages without messages', () => {
    // Only even ids are required, so the pages at indexes 1 and 3 would fail while empty.
    const pages = forms(
      [1, 2, 3, 4].map((id) =>
        sectionModel(id, [questionModel({ id, type: NUMBER, isRequired: id % 2 === 0 })]),
      ),
    );
    // The page at index 3 is never reported, yet its stale message must be gone afterwards. The
    // result is the zero-based index of the first failing page, or null when all pass.
    pages[3].questions[0].errorText = 'stale';
    expect(validateAllForms(pages, en)).toBe(1);
    expect(pages.map((form) => form.questions[0].errorText)).toEqual([null, 'Field required', null, null]);
    for (const form of pages) type(form, 0, '1');
    expect(validateAllForms(pages, en)).toBeNull();
  });
});

describe('the live check of a field', () => {
  // An untouched field stays silent even when required. Blanks in a required field also pass here,
  // whereas the page check refuses them. Limits are inclusive as in the page check, and a dropdown
  // is not held to them: 0 passes a lower limit of 1.
  it.each([
    ['untouched', { type: NUMBER, isRequired: true }, '', false, null],
    ['required and emptied', { type: NUMBER, isRequired: true }, '', true, 'Field required'],
    ['required and holding blanks', { type: TEXT, isRequired: true }, '  ', true, null],
    ['below its lower limit', { type: NUMBER, minValue: 10 }, '9', true, 'Value must be greater than 10.0'],
    ['above its upper limit', { type: NUMBER, maxValue: 1 }, '2', true, 'Value must be less than 1.0'],
    ['on its upper limit', { type: NUMBER, maxValue: 1 }, '1', true, null],
    [
      'a negative number below its lower limit',
      { type: NUMBER, minValue: 0 },
      '-2.5',
      true,
      'Value must be greater than 0.0',
    ],
    ['a word where limits apply', { type: TEXT, maxValue: 1 }, 'x', true, null],
    ['a dropdown', { type: QuestionType.yesNo, minValue: 1, optionsList: '0' }, '0', true, null],
  ])('%s', (_what, row, text, touched, message) => {
    const form = page(questionModel(row));
    const question = form.questions[0];
    question.textController.setText(text);
    // Set after the text, so that the flag from the table row is what the check sees.
    question.isTouched = touched;
    expect(liveCheckMessage(question, form, en)).toBe(message);
  });

  // `liveCheckMessage` works out the message at once, while `shownLiveMessage` holds it back until
  // `formKey.validate()` has been called on the page.
  it('marks every note of a skipped section as required, and shows nothing until the page checks live', () => {
    const form = page(questionModel({ type: NOTE }));
    const note = form.questions[0];
    note.isTouched = true;
    expect(liveCheckMessage(note, form, en)).toBeNull();
    form.isSkipped = true;
    expect(liveCheckMessage(note, form, en)).toBe('Field required');
    expect(shownLiveMessage(note, form, en)).toBeNull();
    form.formKey.validate();
    expect(shownLiveMessage(note, form, en)).toBe('Field required');
  });
});

// The accepted forms are not those of JavaScript's `Number`, which turns an empty string into 0,
// accepts "Infinity" and rejects a signed hexadecimal such as -0X10, read here as -16. A decimal
// comma makes the answer no number at all.
describe('an answer read as a number', () => {
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['+4', 4],
    ['0x1f', 31],
    ['-0X10', -16],
    ['2.5', 2.5],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1.5E-1', 0.15],
    ['1,5', null],
    ['', null],
    ['12a', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j reads as %j', (text, expected) => {
    expect(readAnswerNumber(text)).toBe(expected);
  });
});
