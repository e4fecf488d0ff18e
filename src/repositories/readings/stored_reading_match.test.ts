/*
 * Checks the rules that decide whether a reading in the server's history is the one a submission
 * attempt stored. One fixed attempt is compared with a server reading that matches it by default,
 * and the table of cases overrides a field or the sections of that reading to show which
 * differences break the match. The remaining tests cover an attempt made without known history and
 * the choice among several matches.
 */
import { describe, expect, it } from 'vitest';
import { decodeReadingHistory } from '../../models/data_model/readings/reading_history_model';
import { findStoredReading, isStoredReadingOf, type SubmittedReadingFacts } from './stored_reading_match';

const ATTEMPT_AT = new Date('2025-03-05T09:00:00Z');
/**
 * Question 9 is absent here although the default reading lists it: its null answer is dropped
 * before the comparison, so both sides hold two answers.
 */
const FACTS: SubmittedReadingFacts = {
  stationId: 'RG1',
  agencyCode: 'MET',
  answers: { '7': '0.0', '8': 'Yes' },
  attempt: { attemptedAt: ATTEMPT_AT, knownMasterIds: [40, 41], historyLoadedAt: ATTEMPT_AT },
};

/** A server reading of the station, stored right after the attempt, with the same answers. */
function reading(overrides: Record<string, unknown> = {}) {
  // The matcher reads `createdDateTime`, which the raw item lacks, so the item has to pass through
  // the decoder. The spread is shallow and comes last: overriding `sections` replaces both default
  // sections, question 9 included.
  return decodeReadingHistory({
    items: [
      {
        agencycode: 'MET',
        stationid: 'RG1',
        masterid: 42,
        createddate: '2025-03-05T09:00:02Z',
        sections: [
          { sectionid: 1, answers: [{ questionid: 7, answer: '0.0' }] },
          {
            sectionid: 2,
            answers: [
              { questionid: 8, answer: 'Yes' },
              { questionid: 9, answer: null },
            ],
          },
        ],
        ...overrides,
      },
    ],
  })[0];
}

describe('whether a server reading is the one a submission stored', () => {
  it.each([
    ['the same station, answers and time', {}, true],
    ['a clock 9 minutes ahead of the server', { createddate: '2025-03-05T08:51:00Z' }, true],
    ['yesterday’s reading with the same answers', { createddate: '2025-03-04T09:00:02Z' }, false],
    ['a reading 11 minutes before the attempt', { createddate: '2025-03-05T08:49:00Z' }, false],
    ['a reading without a date', { createddate: null }, false],
    ['a reading already known before the attempt', { masterid: 41 }, false],
    ['a reading without a master id', { masterid: null }, false],
    ['another station', { stationid: 'RG2' }, false],
    ['another agency', { agencycode: 'HYD' }, false],
    [
      'another answer',
      {
        sections: [
          {
            answers: [
              { questionid: 7, answer: '0.1' },
              { questionid: 8, answer: 'Yes' },
            ],
          },
        ],
      },
      false,
    ],
    [
      'an answer more',
      {
        sections: [
          {
            answers: [
              { questionid: 7, answer: '0.0' },
              { questionid: 8, answer: 'Yes' },
              { questionid: 3, answer: 'x' },
            ],
          },
        ],
      },
      false,
    ],
    [
      'an empty answer kept as empty text',
      {
        sections: [
          {
            answers: [
              { questionid: 7, answer: '0.0' },
              { questionid: 8, answer: 'Yes' },
              { questionid: 9, answer: '' },
            ],
          },
        ],
      },
      true,
    ],
  ])('%s: %s', (_what, overrides, stored) => {
    // The earliest accepted time is 09:00 less 10 minutes, 08:50, so 08:51 matches and 08:49 does
    // not.
    expect(isStoredReadingOf(reading(overrides), FACTS)).toBe(stored);
  });

  it('takes nothing for a submission made without any known history, unless it is known to be stored', () => {
    // The null `historyLoadedAt` causes the refusal; an empty id list alone would let master id 42
    // pass as new.
    const blind = { ...FACTS, attempt: { ...FACTS.attempt, knownMasterIds: [], historyLoadedAt: null } };
    expect(isStoredReadingOf(reading(), blind)).toBe(false);
    expect(isStoredReadingOf(reading(), blind, { mayBeUnsent: false })).toBe(true);
  });

  it('picks the newest of several candidates', () => {
    const older = reading({ masterid: 42, createddate: '2025-03-05T09:00:02Z' });
    const newer = reading({ masterid: 43, createddate: '2025-03-05T09:00:05Z' });
    // The older reading comes first, so returning the first match would give 42.
    expect(findStoredReading([older, newer], FACTS)?.masterid).toBe(43);
    expect(findStoredReading([reading({ masterid: 41 })], FACTS)).toBeUndefined();
  });
});
