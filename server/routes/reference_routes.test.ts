import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start_server';
import { expectShape, getJson, OBSERVER, startTestServer } from '../test_support/test_server';

const TEXT_OR_NULL = ['string', 'null'] as const;

describe('reference data', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('GET /governorates lists every governorate that stations name, with both names', async () => {
    const { body } = await getJson(server, '/governorates');
    for (const item of body.items) {
      expectShape(
        item,
        { governoratecode: ['string'], governoratenameen: TEXT_OR_NULL, governoratenamear: TEXT_OR_NULL },
        'governorate',
      );
      expect(item.governoratenamear).toMatch(/[\u0600-\u06FF]/);
      expect(item.governoratenameen).toMatch(/^[A-Za-z ]+$/);
    }
    const codes = new Set(body.items.map((i: any) => i.governoratecode));
    const bundle = (await getJson(server, `/AllStationsCategoriesforStationsandQuestionsSurvey?P_USER_ID=${OBSERVER.userId}`)).body;
    for (const type of bundle.items[0].stationtypes) {
      for (const station of type.stations) {
        if (station.governoratecode !== null) expect(codes.has(station.governoratecode)).toBe(true);
      }
    }
  });

  it('GET /list gives the options of every list question, with ranges as numbers, texts or null', async () => {
    const { body } = await getJson(server, '/list');
    const limits = [];
    for (const entry of body.questions) {
      expectShape(entry, { QuestionID: ['integer'], Options: ['list'] }, 'question entry');
      for (const option of entry.Options) {
        expectShape(
          option,
          {
            OPTIONID: ['string'],
            OPTIONAR: TEXT_OR_NULL,
            OPTIONEN: TEXT_OR_NULL,
            MAXVAL: ['integer', 'string', 'null'],
            MINVAL: ['integer', 'string', 'null'],
          },
          `option ${entry.QuestionID}/${option.OPTIONID}`,
        );
        limits.push(typeof option.MAXVAL);
      }
    }
    expect(new Set(limits)).toEqual(new Set(['number', 'string', 'object']));

    // Every list question of the bundle has its options here.
    const optionQuestions = new Set(body.questions.map((q: any) => q.QuestionID));
    const bundle = (await getJson(server, `/AllStationsCategoriesforStationsandQuestionsSurvey?P_USER_ID=${OBSERVER.userId}`)).body;
    for (const type of bundle.items[0].stationtypes) {
      for (const station of type.stations) {
        for (const section of station.sections) {
          for (const question of section.questions) {
            if (question.questiontypeid === 3) expect(optionQuestions.has(question.questionid)).toBe(true);
          }
        }
      }
    }
  });
});
