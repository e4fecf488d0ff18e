import { describe, expect, it } from 'vitest';
import { decodeReadingHistory } from '../../models/data_model/readings/reading_history_model';
import type { SubmissionAttempt } from '../../models/data_model/readings/submission_attempt';
import {
  findStoredReading,
  isStoredReadingOf,
  type MatchOptions,
  type SubmittedReadingFacts,
} from './stored_reading_match';

const ATTEMPT_AT = new Date('2025-03-05T09:00:00Z');
const MINUTE = 60_000;
const NUMBER = 5;
const TEXT = 4;

/**
 * What the attempt knew: a history loaded a minute before it, none at all, one from two hours before, or
 * one stamped half an hour after it (the device clock was set back in between).
 */
const KNEW: Record<
  'fresh' | 'nothing' | 'stale' | 'later' | 'tenMinutes' | 'freshNoOffset' | 'freshOffsetOfNow',
  SubmissionAttempt
> = {
  /** A fresh history, and it recorded that it knew no offset. */
  freshNoOffset: {
    attemptedAt: ATTEMPT_AT,
    knownMasterIds: [40, 41],
    historyLoadedAt: new Date(ATTEMPT_AT.getTime() - MINUTE),
    offsetLearnedAt: null,
  },
  /** A fresh history, and an offset learned in the instant of the attempt, just before it. */
  freshOffsetOfNow: {
    attemptedAt: ATTEMPT_AT,
    knownMasterIds: [40, 41],
    historyLoadedAt: new Date(ATTEMPT_AT.getTime() - MINUTE),
    offsetLearnedAt: ATTEMPT_AT,
  },
  tenMinutes: {
    attemptedAt: ATTEMPT_AT,
    knownMasterIds: [40, 41],
    historyLoadedAt: new Date(ATTEMPT_AT.getTime() - 10 * MINUTE),
  },
  fresh: {
    attemptedAt: ATTEMPT_AT,
    knownMasterIds: [40, 41],
    historyLoadedAt: new Date(ATTEMPT_AT.getTime() - MINUTE),
  },
  nothing: { attemptedAt: ATTEMPT_AT, knownMasterIds: [], historyLoadedAt: null },
  stale: {
    attemptedAt: ATTEMPT_AT,
    knownMasterIds: [40, 41],
    historyLoadedAt: new Date(ATTEMPT_AT.getTime() - 120 * MINUTE),
  },
  later: {
    attemptedAt: ATTEMPT_AT,
    knownMasterIds: [40, 41],
    historyLoadedAt: new Date(ATTEMPT_AT.getTime() + 30 * MINUTE),
  },
};

/** Question 7 is a number question, 8 a text one. */
const SENT = { '7': '1', '8': 'Yes' };

function facts(knew: keyof typeof KNEW, answers: Record<string, string> = SENT): SubmittedReadingFacts {
  return { stationId: 'RG1', agencyCode: 'MET', answers, attempt: KNEW[knew] };
}

function answer(questionid: number, text: string | null, questiontypeid = questionid === 7 ? NUMBER : TEXT) {
  return { questionid, questiontypeid, answer: text };
}

/** A server reading of the station, stored two seconds after the attempt, with the answers sent. */
function reading(overrides: Record<string, unknown> = {}) {
  return decodeReadingHistory({
    items: [
      {
        agencycode: 'MET',
        stationid: 'RG1',
        masterid: 42,
        createddate: '2025-03-05T09:00:02Z',
        sections: [
          { sectionid: 1, answers: [answer(7, '1')] },
          { sectionid: 2, answers: [answer(8, 'Yes'), answer(9, null)] },
        ],
        ...overrides,
      },
    ],
  })[0];
}

function withAnswers(...answers: ReturnType<typeof answer>[]) {
  return { sections: [{ sectionid: 1, answers }] };
}

/** Created exactly `minutes` after the attempt. */
function exactly(minutes: number): { createddate: string } {
  return { createddate: new Date(ATTEMPT_AT.getTime() + minutes * MINUTE).toISOString() };
}

/** Created `minutes` after the attempt (in UTC), and two seconds. */
function createdAt(minutes: number): { createddate: string } {
  return { createddate: new Date(ATTEMPT_AT.getTime() + minutes * MINUTE + 2000).toISOString() };
}

const DEVICE_40_AHEAD: MatchOptions = { clockOffsetMs: -40 * MINUTE };

interface Row {
  knew: keyof typeof KNEW;
  reading: Record<string, unknown>;
  options?: MatchOptions;
  sent?: Record<string, string>;
  stored: boolean;
}

const rows: [string, Row][] = [
  ['the same station, answers and time', { knew: 'fresh', reading: {}, stored: true }],
  ['no history before the attempt, stored right after it', { knew: 'nothing', reading: {}, stored: true }],
  [
    '"1.0" for "1" on a number question',
    { knew: 'fresh', reading: withAnswers(answer(7, '1.0'), answer(8, 'Yes')), stored: true },
  ],
  [
    '"01" for "1" on a number question',
    { knew: 'fresh', reading: withAnswers(answer(7, '01'), answer(8, 'Yes')), stored: true },
  ],
  [
    '"١" for "1" on a number question',
    { knew: 'fresh', reading: withAnswers(answer(7, '١'), answer(8, 'Yes')), stored: true },
  ],
  [
    '"1.5" for "1" on a number question',
    { knew: 'fresh', reading: withAnswers(answer(7, '1.5'), answer(8, 'Yes')), stored: false },
  ],
  [
    '"1.0" for "1" on a text question',
    { knew: 'fresh', reading: withAnswers(answer(7, '1.0', TEXT), answer(8, 'Yes')), stored: false },
  ],
  [
    'a text answer sent with blanks, kept trimmed',
    { knew: 'fresh', sent: { '7': '1', '8': ' Yes ' }, reading: {}, stored: true },
  ],
  [
    'a text answer of another case',
    { knew: 'fresh', reading: withAnswers(answer(7, '1'), answer(8, 'yes')), stored: false },
  ],
  [
    'an empty and a blank answer kept as texts',
    {
      knew: 'fresh',
      reading: withAnswers(answer(7, '1'), answer(8, 'Yes'), answer(9, ''), answer(3, '  ')),
      stored: true,
    },
  ],
  [
    'one answer different',
    { knew: 'fresh', reading: withAnswers(answer(7, '2'), answer(8, 'Yes')), stored: false },
  ],
  ['one answer fewer on the server', { knew: 'fresh', reading: withAnswers(answer(7, '1')), stored: false }],
  [
    'one answer more on the server',
    { knew: 'fresh', reading: withAnswers(answer(7, '1'), answer(8, 'Yes'), answer(3, 'x')), stored: false },
  ],
  [
    'as many answers, one to another question',
    { knew: 'fresh', reading: withAnswers(answer(7, '1'), answer(3, 'Yes')), stored: false },
  ],
  [
    'an answer the server keeps without its question',
    {
      knew: 'fresh',
      reading: withAnswers(answer(7, '1'), answer(8, 'Yes'), { questionid: null, answer: 'x' } as never),
      stored: true,
    },
  ],
  // The edges of the window are inside it.
  [
    'created just at the start of the window, no history',
    { knew: 'nothing', reading: exactly(-10), stored: true },
  ],
  [
    'created just at the start of the window in the server’s clock',
    { knew: 'nothing', reading: exactly(-50), options: DEVICE_40_AHEAD, stored: true },
  ],
  [
    'a clock 40 minutes ahead, a history loaded just 10 minutes before',
    { knew: 'tenMinutes', reading: createdAt(-40), stored: true },
  ],
  ['a reading known before the attempt', { knew: 'fresh', reading: { masterid: 41 }, stored: false }],
  [
    'a reading known from a history two hours old',
    { knew: 'stale', reading: { masterid: 41 }, stored: false },
  ],
  ['a reading without a master id', { knew: 'fresh', reading: { masterid: null }, stored: false }],
  ['a reading without a date', { knew: 'nothing', reading: { createddate: null }, stored: false }],
  ['another station', { knew: 'fresh', reading: { stationid: 'RG2' }, stored: false }],
  ['another agency', { knew: 'fresh', reading: { agencycode: 'HYD' }, stored: false }],
  [
    'a reading another draft claimed',
    { knew: 'nothing', reading: {}, options: { draftId: 1, claims: new Map([[42, 2]]) }, stored: false },
  ],
  [
    'a reading this draft claimed itself',
    { knew: 'nothing', reading: {}, options: { draftId: 1, claims: new Map([[42, 1]]) }, stored: true },
  ],
  // The time guard: yesterday's and an hour-old identical reading, with each thing the attempt may know.
  [
    'yesterday’s identical reading, no history',
    { knew: 'nothing', reading: createdAt(-24 * 60), stored: false },
  ],
  [
    'yesterday’s identical reading, a stale history',
    { knew: 'stale', reading: createdAt(-24 * 60), stored: false },
  ],
  [
    'yesterday’s identical reading, an offset learned',
    { knew: 'fresh', reading: createdAt(-24 * 60), options: { clockOffsetMs: 0 }, stored: false },
  ],
  [
    'an identical reading an hour before, no history',
    { knew: 'nothing', reading: createdAt(-60), stored: false },
  ],
  [
    'an identical reading an hour before, an offset learned',
    { knew: 'nothing', reading: createdAt(-60), options: { clockOffsetMs: 0 }, stored: false },
  ],
  [
    'a clock 9 minutes ahead of the server, no history',
    { knew: 'nothing', reading: createdAt(-9), stored: true },
  ],
  [
    'a clock 11 minutes ahead of the server, no history',
    { knew: 'nothing', reading: createdAt(-11), stored: false },
  ],
  // Until an offset is learned, ids from a history loaded just before the attempt place the reading alone.
  ['a clock 40 minutes ahead, a fresh history', { knew: 'fresh', reading: createdAt(-40), stored: true }],
  ['a clock 40 minutes ahead, a stale history', { knew: 'stale', reading: createdAt(-40), stored: false }],
  [
    'a clock 40 minutes ahead, no history, once an offset was learned',
    { knew: 'nothing', reading: createdAt(-40), options: DEVICE_40_AHEAD, stored: true },
  ],
  [
    'a clock 40 minutes ahead, an hour-old identical reading, once an offset was learned',
    { knew: 'nothing', reading: createdAt(-100), options: DEVICE_40_AHEAD, stored: false },
  ],
  [
    // The offset is read in the server's clock: a fresh history does not stand in for it once it is known.
    'a clock 40 minutes ahead, a fresh history, but an offset of none learned',
    { knew: 'fresh', reading: createdAt(-40), options: { clockOffsetMs: 0 }, stored: false },
  ],
  // An offset learned only after the attempt (the server's clock or zone changed in between) is not
  // read into its window: the attempt is placed as it was made, before any offset.
  [
    'an offset of 40 minutes learned after the attempt, a fresh history',
    {
      knew: 'fresh',
      reading: createdAt(0),
      options: { clockOffsetMs: 40 * MINUTE, clockOffsetLearnedAt: new Date(ATTEMPT_AT.getTime() + MINUTE) },
      stored: true,
    },
  ],
  [
    'an offset of 40 minutes learned after the attempt, no history',
    {
      knew: 'nothing',
      reading: createdAt(0),
      options: { clockOffsetMs: 40 * MINUTE, clockOffsetLearnedAt: new Date(ATTEMPT_AT.getTime() + MINUTE) },
      stored: true,
    },
  ],
  [
    'an offset of 40 minutes learned before the attempt, a fresh history',
    {
      knew: 'fresh',
      reading: createdAt(0),
      options: { clockOffsetMs: 40 * MINUTE, clockOffsetLearnedAt: new Date(ATTEMPT_AT.getTime() - MINUTE) },
      stored: false,
    },
  ],
  // The clock reads the same before and after: what the attempt recorded tells which offset it knew.
  [
    'an offset of 40 minutes learned in the instant of an attempt that knew none',
    {
      knew: 'freshNoOffset',
      reading: createdAt(0),
      options: { clockOffsetMs: 40 * MINUTE, clockOffsetLearnedAt: ATTEMPT_AT },
      stored: true,
    },
  ],
  [
    'the offset of 40 minutes the attempt knew, learned in its instant',
    {
      knew: 'freshOffsetOfNow',
      reading: createdAt(0),
      options: { clockOffsetMs: 40 * MINUTE, clockOffsetLearnedAt: ATTEMPT_AT },
      stored: false,
    },
  ],
  [
    'the offset of 40 minutes the attempt knew, its reading 40 minutes on',
    {
      knew: 'freshOffsetOfNow',
      reading: createdAt(40),
      options: { clockOffsetMs: 40 * MINUTE, clockOffsetLearnedAt: ATTEMPT_AT },
      stored: true,
    },
  ],
  [
    'a clock 40 minutes ahead, a history stamped after the attempt',
    { knew: 'later', reading: createdAt(-40), stored: false },
  ],
];

describe('whether a server reading is the one a submission stored', () => {
  it.each(rows)('%s', (_name, row) => {
    expect(isStoredReadingOf(reading(row.reading), facts(row.knew, row.sent), row.options)).toBe(row.stored);
  });

  it('places a reading known to be stored by any history before the attempt, however old', () => {
    const old = reading(createdAt(-40));
    expect(isStoredReadingOf(old, facts('stale'))).toBe(false);
    expect(isStoredReadingOf(old, facts('stale'), { mayBeUnsent: false })).toBe(true);
    // Without any history nothing but the time tells it from yesterday's.
    expect(isStoredReadingOf(old, facts('nothing'), { mayBeUnsent: false })).toBe(false);
  });

  it('picks the earliest candidate of the window, and of older ones the newest', () => {
    // Two drafts with the same answers, both unanswered: each reading after the attempt may be its own,
    // and the earlier one is; the later belongs to the next draft, whose attempt knew this one's.
    const own = reading({ masterid: 42, createddate: '2025-03-05T09:00:02Z' });
    const nextDraft = reading({ masterid: 43, createddate: '2025-03-05T09:00:05Z' });
    expect(findStoredReading([own, nextDraft], facts('fresh'))?.masterid).toBe(42);
    expect(findStoredReading([nextDraft, own], facts('fresh'))?.masterid).toBe(42);
    // Stored in the same second: the lower master id came first.
    const twin = reading({ masterid: 44, createddate: '2025-03-05T09:00:02Z' });
    expect(findStoredReading([twin, own], facts('fresh'))?.masterid).toBe(42);
    expect(findStoredReading([own, twin], facts('fresh'))?.masterid).toBe(42);
    // Known to be stored, with a history long before the attempt: one of the window comes first…
    const longBefore = reading({ masterid: 45, createddate: '2025-03-05T07:00:00Z' });
    const before = reading({ masterid: 46, createddate: '2025-03-05T08:00:00Z' });
    const stored = { mayBeUnsent: false };
    expect(findStoredReading([longBefore, nextDraft, own], facts('stale'), stored)?.masterid).toBe(42);
    // …and without one, the one nearest the attempt.
    expect(findStoredReading([longBefore, before], facts('stale'), stored)?.masterid).toBe(46);
    expect(findStoredReading([reading({ masterid: 41 })], facts('fresh'))).toBeUndefined();
  });
});

/** The local wall time of an instant, as a server writes it without its zone. */
function zoneLessLocal(instant: number): string {
  const d = new Date(instant);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe('a server that writes createddate without its zone', () => {
  it('is placed once an earlier reading taught the offset the device reads into it', () => {
    // The server writes its wall time three hours behind the device's zone (UTC, for a device in Amman):
    // the device reads every createddate three hours early.
    const storedAt = ATTEMPT_AT.getTime() + 2000;
    const zoneLess = reading({ createddate: zoneLessLocal(storedAt - 180 * MINUTE) });
    const taught = { clockOffsetMs: -180 * MINUTE };
    expect(isStoredReadingOf(zoneLess, facts('nothing'))).toBe(false);
    expect(isStoredReadingOf(zoneLess, facts('nothing'), taught)).toBe(true);
    const yesterday = reading({ createddate: zoneLessLocal(storedAt - 180 * MINUTE - 24 * 60 * MINUTE) });
    expect(isStoredReadingOf(yesterday, facts('nothing'), taught)).toBe(false);
  });
});
