/*
 * Follows one required number through a failed check, typing, clearing, skipping and a new answer,
 * in English and in Arabic. Along the way it compares the message stored on the question with the
 * live one computed for its field. The form is never loaded: its page is put in place by hand, so
 * no restore timer runs.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { Station } from '../../database/database';
import { QuestionType } from '../../database/tables/question_type';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { ReadingFormModel } from './reading_form_model';
import { page, questionModel } from './test_support/form_fixtures';

/** A form of one page, built without a database: a required number, and an optional text after it. */
function formOfOnePage(texts: AppLocalizations): ReadingFormModel {
  const model = new ReadingFormModel(
    { station: {} as Station, draftId: null, readingHistory: null, canEdit: true },
    {
      // Only loading asks for the repositories, so a throw here would show that an answer or a
      // check had reached for the database.
      repositories: () => {
        throw new Error('no database in this test');
      },
      texts: () => texts,
      rtl: () => texts === AppLocalizationsAr,
      now: () => new Date(2027, 0, 2, 8, 30),
    },
  );
  runInAction(() => {
    model.questionForms = [
      page(
        questionModel({ id: 1, type: QuestionType.number, isRequired: true }),
        questionModel({ id: 2, type: QuestionType.text }),
      ),
    ];
  });
  return model;
}

describe('skipping a required question', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['ar', AppLocalizationsAr],
  ])('takes its message away at once, stored or live (%s)', (_language, texts) => {
    const model = formOfOnePage(texts);
    const [page] = model.questionForms;
    const [question, other] = page.questions;

    // A failed check stores the message; typing and emptying the field shows it live too.
    expect(model.validateCurrentForm()).toBe(false);
    expect(question.errorText).toBe(texts.readingsFieldRequired);
    model.updateValue(question.questionId, '4');
    model.updateValue(question.questionId, '');
    // Each updateValue sets errorText to null, so this message is computed live; the check that
    // follows stores it again, which gives the skip both kinds to remove.
    expect(model.liveMessageOf(question, page)).toBe(texts.readingsFieldRequired);
    expect(model.validateCurrentForm()).toBe(false);
    // Set by hand on the neighbour, to show that a skip clears the message of its own question
    // only.
    other.errorText = 'kept';

    model.skipQuestion(question.questionId);
    expect([question.errorText, model.liveMessageOf(question, page)]).toEqual([null, null]);
    expect(other.errorText).toBe('kept');
    expect(model.validateCurrentForm()).toBe(true);

    // An answer takes the skip back, and the question is checked again.
    model.updateValue(question.questionId, '7');
    // The '7' ended the skip because it is not blank; emptying the field does not bring the skip
    // back, so the required question asks for an answer again.
    model.updateValue(question.questionId, '');
    expect(question.isSkipped).toBe(false);
    expect(model.liveMessageOf(question, page)).toBe(texts.readingsFieldRequired);
  });
});
