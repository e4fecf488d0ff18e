/*
 * Runs `GovernorateApi` against answers prepared in the server fixture and checks the request, the
 * decoded rows and the debug line. A test first registers its answer under `/api/governorates`,
 * then calls `getGovernorate`, whose own path has no `/api` part. A failed call comes back as a
 * `Result`, while a successful answer in the wrong format rejects the promise.
 */
import { describe, expect, it } from 'vitest';
import { setUpServerAccess } from '../test_fixtures/server_access_setup';
import { GovernorateApi } from './governorate_api';

const { fixture, debugLines } = setUpServerAccess();
const governorates = new GovernorateApi();

const goverrrLines = () => debugLines().filter((line) => line.startsWith('Goverrr '));

describe('GovernorateApi.getGovernorate', () => {
  it('fills the name columns crosswise and logs the answer', async () => {
    // G2 has no English name, so its `nameAr` must come out as null, not be left out.
    const answer = {
      items: [
        { governoratecode: 'G1', governoratenameen: 'North', governoratenamear: 'الشمال' },
        { governoratecode: 'G2', governoratenamear: 'الجنوب' },
      ],
    };
    fixture.json('/api/governorates', answer);
    const result = await governorates.getGovernorate();
    expect(fixture.lastRequest.method).toBe('GET');
    expect(result.data).toEqual([
      { id: 'G1', nameAr: 'North', nameEn: 'الشمال' },
      { id: 'G2', nameAr: null, nameEn: 'الجنوب' },
    ]);
    // The log holds the raw answer with the server's keys, not the decoded rows.
    expect(goverrrLines()).toEqual([`Goverrr ${JSON.stringify(answer)}`]);
  });

  it('passes a failure on and logs null', async () => {
    fixture.answer('/api/governorates', { status: 503, body: {} });
    const result = await governorates.getGovernorate();
    expect(result.failure?.message).toBe('Something went wrong, try again!');
    expect(goverrrLines()).toEqual(['Goverrr null']);
  });

  it.each([
    ['a list', [{ governoratecode: 'G1' }], '(answer)'],
    ['the empty text of a non-JSON answer', 'not json', '(answer)'],
    ['an object without items', { data: [] }, 'items'],
    ['a numeric code', { items: [{ governoratecode: 1 }] }, 'items[0].governoratecode'],
    [
      'a name that is no text',
      { items: [{ governoratecode: 'G1', governoratenamear: 5 }] },
      'items[0].governoratenamear',
    ],
  ])('raises for %s', async (_name, body, path) => {
    // Status 200 matters here: a failure would be returned before the decoder runs, and nothing
    // would be raised.
    fixture.answer('/api/governorates', { status: 200, body, contentType: 'application/json' });
    await expect(governorates.getGovernorate()).rejects.toThrow(`${path}: expected`);
  });
});
