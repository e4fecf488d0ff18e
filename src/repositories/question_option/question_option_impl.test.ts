/*
 * Checks that the nested answer of questions and options becomes one flat list of rows, and that
 * format errors name the exact place. Most of it goes through `QuestionOptionImpl` and the server
 * fixture; the limit table calls the decoder directly. Limits are read leniently and fall back to
 * null, while ids and names of the wrong kind raise.
 */
import { describe, expect, it } from 'vitest';
import { setUpServerAccess } from '../test_fixtures/server_access_setup';
import { decodeQuestionOptions } from './question_option_decoder';
import { QuestionOptionImpl } from './question_option_impl';

const { fixture } = setUpServerAccess();
const options = new QuestionOptionImpl();

/**
 * Wraps a single option in the smallest valid answer and returns its row; the overrides come last,
 * so they could also replace `OPTIONID`.
 */
const option = (overrides: Record<string, unknown>) =>
  decodeQuestionOptions({ questions: [{ QuestionID: 9, Options: [{ OPTIONID: '1', ...overrides }] }] })[0];

describe('QuestionOptionImpl.getQuestionOptions', () => {
  it('flattens the options of every question, in order', async () => {
    fixture.json('/api/list', {
      questions: [
        {
          QuestionID: 9,
          Options: [
            { OPTIONID: '1', OPTIONAR: 'منخفض', OPTIONEN: 'Low', MINVAL: 0, MAXVAL: '10' },
            { OPTIONID: '2', OPTIONAR: 'مرتفع', OPTIONEN: 'High' },
          ],
        },
        { QuestionID: 4, Options: [] },
        { QuestionID: 5, Options: [{ OPTIONID: '1' }] },
      ],
    });
    // Question 4 has no options and adds no row. Option id '1' occurs under questions 9 and 5, so
    // only together with `questionId` does it identify a row here.
    expect((await options.getQuestionOptions()).data).toEqual([
      { id: '1', textAr: 'منخفض', textEn: 'Low', maxValue: 10, minValue: 0, questionId: 9 },
      { id: '2', textAr: 'مرتفع', textEn: 'High', maxValue: null, minValue: null, questionId: 9 },
      { id: '1', textAr: null, textEn: null, maxValue: null, minValue: null, questionId: 5 },
    ]);
  });

  it.each([
    [{ MAXVAL: '10' }, 10],
    [{ MAXVAL: 10 }, 10],
    [{ MAXVAL: '10.5' }, null],
    [{ MAXVAL: 10.5 }, null],
    [{ MAXVAL: 'many' }, null],
    [{ MAXVAL: null }, null],
    [{}, null],
  ])('option limit %j gives %j', (overrides, expected) => {
    // A limit that is no whole number is dropped, not rounded: 10.5 gives null, not 10.
    expect(option(overrides).maxValue).toBe(expected);
  });

  it.each([
    [{ questions: [{ QuestionID: 9, Options: [{ OPTIONID: 1 }] }] }, 'questions[0].Options[0].OPTIONID'],
    [{ questions: [{ QuestionID: 9, Options: [{ optionid: '1' }] }] }, 'questions[0].Options[0].OPTIONID'],
    [{ questions: [{ questionid: 9, Options: [] }] }, 'questions[0].QuestionID'],
    [{ questions: [{ QuestionID: 9 }] }, 'questions[0].Options'],
    [
      { questions: [{ QuestionID: 9, Options: [{ OPTIONID: '1', OPTIONEN: 3 }] }] },
      'questions[0].Options[0].OPTIONEN',
    ],
    [{ items: [] }, 'questions'],
  ])('raises for %j', async (answer, path) => {
    fixture.json('/api/list', answer);
    // Keys are case-sensitive, so `optionid` and `questionid` count as missing.
    await expect(options.getQuestionOptions()).rejects.toThrow(`${path}: expected`);
  });
});
