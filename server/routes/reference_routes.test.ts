/*
 * Checks the governorate and option lists both for their own form and against a station bundle
 * fetched for one observer. One server and one bundle are prepared before the tests and only read
 * afterwards, so the tests do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start_server';
import { type BundleJson, questionsOf, stationsOf } from '../test_support/protocol_json';
import {
  expectShape,
  fetchBundle,
  getJson,
  OBSERVER,
  startTestServer,
  TEXT_OR_NULL,
} from '../test_support/test_server';

type Governorates = {
  items: { governoratecode: string; governoratenameen: string; governoratenamear: string }[];
};
type Options = { questions: { QuestionID: number; Options: { OPTIONID: string; MAXVAL: unknown }[] }[] };

describe('reference data', () => {
  let server: RunningServer;
  let bundle: BundleJson;
  beforeAll(async () => {
    server = await startTestServer();
    bundle = await fetchBundle(server, OBSERVER.userId);
  });
  afterAll(() => server.close());

  it('GET /governorates lists every governorate that stations name, with both names', async () => {
    const { body } = await getJson<Governorates>(server, '/governorates');
    for (const item of body.items) {
      expectShape(
        item,
        { governoratecode: ['string'], governoratenameen: TEXT_OR_NULL, governoratenamear: TEXT_OR_NULL },
        'governorate',
      );
      // The shape above admits null, but these matches do not. One character of the Arabic block
      // is enough here, while the English name must consist wholly of letters and spaces.
      expect(item.governoratenamear).toMatch(/[\u0600-\u06FF]/);
      expect(item.governoratenameen).toMatch(/^[A-Za-z ]+$/);
    }
    // Checked in one direction: each code used by a station must be listed, but a listed
    // governorate may have no station.
    const codes = new Set(body.items.map((i) => i.governoratecode));
    for (const station of stationsOf(bundle)) {
      if (station.governoratecode !== null) expect(codes.has(station.governoratecode)).toBe(true);
    }
  });

  it('GET /list gives the options of every list question, with ranges as numbers, texts or null', async () => {
    const { body } = await getJson<Options>(server, '/list');
    const limitKinds = new Set<string>();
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
        // Null is named by hand because typeof null is 'object'.
        limitKinds.add(option.MAXVAL === null ? 'null' : typeof option.MAXVAL);
      }
    }
    // The kinds are gathered over all options, so the data must contain at least one maximum of
    // each kind.
    expect(limitKinds).toEqual(new Set(['number', 'string', 'null']));

    const optionQuestions = new Set(body.questions.map((q) => q.QuestionID));
    for (const question of questionsOf(bundle)) {
      // Type 3 marks a list question, which the client could not offer without its options.
      if (question.questiontypeid === 3) expect(optionQuestions.has(question.questionid)).toBe(true);
    }
  });
});
