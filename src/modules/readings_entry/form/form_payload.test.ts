/*
 * Follows answers between the form's pages, the payload to send and the rows of a draft, then
 * checks the progress figures. Sections and pages are built side by side, and a page belongs to
 * the section at the same index. The tests write straight into the questions of a page and then
 * build the payload, or fill the pages from a draft or a submitted reading and look at the
 * questions. Progress and the offset of the section strip are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { QuestionType } from '../../../database/tables/question_type';
import type { ReadingDraftAnswer } from '../../../database/tables/reading_draft_answers';
import {
  buildReadingModelFromDraft,
  draftAnswerRows,
} from '../../../models/data_model/readings/draft_payload';
import { decodeReadingHistory } from '../../../models/data_model/readings/reading_history_model';
import { forms, page, questionModel, sectionModel } from '../test_support/form_fixtures';
import { answerEditor } from './answer_filters';
import { fillFromDraft, fillFromHistory } from './form_filling';
import { buildReadingModelFromForms } from './form_payload';
import { categoryScrollOffset, formProgress } from './form_progress';

const STATION = { agencyCode: 'A1', stationId: 'S1' };

/** Two sections: a number, a note and a dropdown; then a number with a default and a hidden text. */
function questionnaire() {
  // Question ids are unique across both sections. That matters when filling, because
  // `fillFromDraft` and `fillFromHistory` look for a question id on each page, whatever section
  // the answer came from.
  return [
    sectionModel(10, [
      questionModel({ id: 1, type: QuestionType.number, defaultValue: '0' }),
      questionModel({ id: 2, type: QuestionType.note }),
      questionModel({ id: 3, type: QuestionType.yesNo, optionsList: 'Yes, No' }),
    ]),
    sectionModel(20, [
      questionModel({ id: 4, type: QuestionType.number, defaultValue: '5' }),
      questionModel({ id: 5, type: QuestionType.text, isVisible: false }),
    ]),
  ];
}

function answersOf(json: ReturnType<ReturnType<typeof buildReadingModelFromForms>['toJson']>) {
  // Keeps the section's own skip flag beside its answers, because the two levels of skipping are
  // sent separately.
  return json.sections.map((section) => [section.sectionid, section.isSkipped, section.answers]);
}

describe('the payload of the form', () => {
  it('sends every question, hidden ones too, typed text as typed and a dropdown’s value', () => {
    const sections = questionnaire();
    const pages = forms(sections);
    // The blanks must reach the payload, although `answerValue` trims the same text for the form
    // checks.
    pages[0].questions[0].textController.setText(' 4.5 ');
    pages[0].questions[2].selectedValue = 'No';
    pages[1].questions[1].textController.setText('seen');
    // The user id goes in as text and comes out as the number 12 in `observerid`.
    const json = buildReadingModelFromForms(sections, pages, STATION, '12').toJson();
    expect(json).toMatchObject({ agencycode: 'A1', stationid: 'S1', observerid: 12 });
    // Questions 2 and 4 were never touched: the note is sent empty and question 4 with its default
    // "5".
    expect(answersOf(json)).toEqual([
      [
        10,
        false,
        [
          { questionid: 1, answer: ' 4.5 ', isSkipped: false },
          { questionid: 2, answer: '', isSkipped: false },
          { questionid: 3, answer: 'No', isSkipped: false },
        ],
      ],
      [
        20,
        false,
        [
          { questionid: 4, answer: '5', isSkipped: false },
          { questionid: 5, answer: 'seen', isSkipped: false },
        ],
      ],
    ]);
  });

  it('sends a skipped section’s notes as typed and its other questions with their defaults', () => {
    const sections = questionnaire();
    const pages = forms(sections);
    // Only the page is marked as skipped, not its questions, so the section is sent with true
    // while each of its answers keeps false.
    pages[0].isSkipped = true;
    // Typed values are put in so that the test can tell them from the defaults: "99" must give way
    // to "0", and "Yes" to null because question 3 has no default.
    pages[0].questions[0].textController.setText('99');
    pages[0].questions[1].textController.setText('flooded road');
    pages[0].questions[2].selectedValue = 'Yes';
    const json = buildReadingModelFromForms(sections, pages, STATION, '12').toJson();
    expect(answersOf(json)[0]).toEqual([
      10,
      true,
      [
        { questionid: 1, answer: '0', isSkipped: false },
        { questionid: 2, answer: 'flooded road', isSkipped: false },
        { questionid: 3, answer: null, isSkipped: false },
      ],
    ]);
  });

  it('sends a skipped question with its default and the skip flag; a user id that is no number as null', () => {
    const sections = questionnaire();
    const pages = forms(sections);
    pages[1].questions[0].isSkipped = true;
    // Leaves the question as a draft's skipped row would, flagged and with an empty field. The "5"
    // expected below can therefore come only from the default.
    pages[1].questions[0].textController.clear();
    const json = buildReadingModelFromForms(sections, pages, STATION, 'obs-7').toJson();
    expect(json.observerid).toBeNull();
    expect(json.sections[1].answers[0]).toEqual({ questionid: 4, answer: '5', isSkipped: true });
  });

  it('round-trips through the draft rows and back into the same payload', () => {
    const sections = questionnaire();
    const pages = forms(sections);
    // One skipped page and one skipped question on the other page: both kinds of flag have to
    // survive the rows.
    pages[0].isSkipped = true;
    pages[1].questions[0].isSkipped = true;
    const payload = buildReadingModelFromForms(sections, pages, STATION, '12');
    // Adds the row id and the draft id that a stored answer row carries.
    const rows = draftAnswerRows(payload).map((row, index) => ({ ...row, id: index + 1, draftId: 3 }));
    // The cast lets an object with just these three fields stand in for a whole draft.
    const draft = { agencyCode: 'A1', stationId: 'S1', userId: 12 } as never;
    expect(buildReadingModelFromDraft(rows, draft, '12').toJson()).toEqual(payload.toJson());
    // Without a signed-in user, the draft's own user is the observer.
    expect(buildReadingModelFromDraft(rows, draft, undefined).observerid).toBe(12);
  });
});

describe('an answer typed key by key, as sent', () => {
  const DATE = { type: QuestionType.date, regexPattern: '^[0-9]{0,4}(-[0-9]{0,2}){0,2}$' };
  const TIME = { type: QuestionType.time, regexPattern: '^[0-9]{0,2}(:[0-9]{0,2})?$' };

  // The number rows have no pattern, so the plain number filter applies. The last two rows show
  // that free text and notes keep their Arabic digits and commas up to the payload.
  it.each([
    // [question, keys typed, answer sent]
    [{ type: QuestionType.number }, '12,5', '12.5'],
    [{ type: QuestionType.number }, '12٫5', '12.5'],
    [{ type: QuestionType.number }, '١٢,٥', '12.5'],
    [{ type: QuestionType.number }, '12,5,3', '12.53'],
    [DATE, '٢٠٢٧-٠١-٠٢', '2027-01-02'],
    [TIME, '٠٨:٣٠', '08:30'],
    [{ type: QuestionType.text }, '١٢,٥ مم', '١٢,٥ مم'],
    [{ type: QuestionType.note }, 'Gauge ٣, read twice', 'Gauge ٣, read twice'],
  ])('%o: %j is sent as %j', (row, typed, sent) => {
    const sections = [sectionModel(10, [questionModel({ id: 1, ...row })])];
    const pages = forms(sections);
    const field = pages[0].questions[0];
    // The question itself serves as the rule: it has the input type, the pattern and the digit
    // flag the editor needs.
    const edit = answerEditor(field);
    // Each result is written back before the next key, so a refused key leaves the field as it was
    // and the following key is added to that text.
    for (const key of typed)
      field.textController.setText(edit(field.textController.text + key, field.textController.text).text);
    const json = buildReadingModelFromForms(sections, pages, STATION, '12').toJson();
    expect(json.sections[0].answers[0].answer).toBe(sent);
  });
});

describe('filling the form', () => {
  // A row of section 10 with no answer and nothing skipped; each case names only what differs.
  const row = (overrides: Partial<ReadingDraftAnswer>): ReadingDraftAnswer => ({
    id: 1,
    draftId: 3,
    sectionId: 10,
    questionId: 1,
    answer: null,
    isSkipped: false,
    sectionSkipped: false,
    ...overrides,
  });

  it('from a draft: answers, choices with their labels, skips and section skips', () => {
    const sections = questionnaire();
    const pages = forms(sections);
    // The section ids stand in the order of the pages. The row for question 99 fills nothing, yet
    // it still counts for the skip flag of section 20, where the last row decides.
    fillFromDraft(
      pages,
      [10, 20],
      [
        row({ questionId: 1, answer: '7.5', sectionSkipped: true }),
        row({ questionId: 3, answer: 'No', sectionSkipped: true }),
        row({ sectionId: 20, questionId: 4, isSkipped: true }),
        row({ sectionId: 20, questionId: 5, answer: '' }),
        row({ sectionId: 20, questionId: 99, answer: 'question no longer asked' }),
      ],
    );
    const [first, second] = pages;
    expect(first.isSkipped).toBe(true);
    expect(second.isSkipped).toBe(false);
    expect(first.questions[0].textController.text).toBe('7.5');
    expect([first.questions[2].selectedValue, first.questions[2].textController.text]).toEqual(['No', 'No']);
    // Skipping clears the field, so it ends up empty although question 4 has the default "5".
    expect([second.questions[0].isSkipped, second.questions[0].textController.text]).toEqual([true, '']);
    expect(second.questions[1].textController.text).toBe('');
  });

  it('from a submitted reading: its answers, no skips, and answers to unknown questions left out', () => {
    const sections = questionnaire();
    const pages = forms(sections);
    // The answer with a null id is passed over, id 77 is found on no page, and the section whose
    // answers are null is read as having none.
    const [reading] = decodeReadingHistory({
      items: [
        {
          stationid: 'S1',
          agencycode: 'A1',
          masterid: 41,
          sections: [
            {
              sectionid: 10,
              answers: [
                { questionid: 1, answer: '3' },
                { questionid: 3, answer: 'Maybe' },
                { questionid: null, answer: 'lost id' },
                { questionid: 77, answer: 'removed question' },
              ],
            },
            { sectionid: 20, answers: null },
          ],
        },
      ],
    });
    fillFromHistory(pages, reading);
    expect(pages[0].questions[0].textController.text).toBe('3');
    // A value that is no option: chosen, but with no label to show.
    expect([pages[0].questions[2].selectedValue, pages[0].questions[2].textController.text]).toEqual([
      'Maybe',
      '',
    ]);
    // `fillFromHistory` does not write the skip flag, so both pages keep the value they were built
    // with.
    expect(pages.map((form) => form.isSkipped)).toEqual([false, false]);
  });
});

describe('progress', () => {
  it('counts answered, skipped and defaulted questions, hidden ones included', () => {
    const form = page(
      questionModel({ id: 1, type: QuestionType.number }),
      questionModel({ id: 2, type: QuestionType.number, defaultValue: '' }),
      questionModel({ id: 3, type: QuestionType.number, isVisible: false }),
      questionModel({ id: 4, type: QuestionType.note }),
    );
    form.questions[0].textController.setText('1');
    // Two of four: question 1 has a text and question 2 a default. The hidden question 3 is
    // unanswered but still part of the total.
    expect(formProgress([form])).toBe(0.5);
    form.questions[3].isSkipped = true;
    // Skipping the note makes it three of four; skipping the whole page then counts the hidden
    // question as done too.
    expect(formProgress([form])).toBe(0.75);
    form.isSkipped = true;
    expect(formProgress([form])).toBe(1);
  });

  it('is 0 for a form without questions', () => {
    // With no questions there is nothing to divide by, and the result must be 0, not NaN.
    expect(formProgress([])).toBe(0);
    expect(formProgress(forms([sectionModel(1, [])]))).toBe(0);
  });

  it('counts a skipped answer as not completed on screen, and a default as completed', () => {
    const form = page(
      questionModel({ id: 1, defaultValue: '0' }),
      questionModel({ id: 2, type: QuestionType.yesNo }),
    );
    expect(form.questions.map((question) => question.isCompleted)).toEqual([true, false]);
    form.questions[0].isSkipped = true;
    form.questions[1].selectedValue = 'x';
    // The first question still has its default "0", but being skipped outweighs it here, whereas
    // `formProgress` counts a skipped question as done.
    expect(form.questions.map((question) => question.isCompleted)).toEqual([false, true]);
  });
});

describe('the section strip', () => {
  // The offset grows with the index, from 64 at page 1 to 224 at page 3, and is held within the
  // extent: page 9 stops at 300. A negative extent gives 0, not a negative offset.
  it.each([
    [0, 500, 0],
    [1, 500, 64],
    [3, 500, 224],
    [9, 300, 300],
    [2, -5, 0],
  ])('brings page %d into view within an extent of %d at %d', (index, extent, offset) => {
    expect(categoryScrollOffset(index, extent)).toBe(offset);
  });
});
