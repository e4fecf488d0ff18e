import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerQuirks } from '../../../server/main';
import { QuestionKind } from '../../../server/seed/questionnaire_templates';
import { sendPendingNotes } from '../../core/upload/pending_note_delivery';
import { ServerHistoryStore } from '../../core/upload/server_history_store';
import { uploadWorldForEachTest } from '../../core/upload/test_support/upload_world';
import { buildReadingModelFromDraft } from '../../models/data_model/readings/draft_payload';
import type { PendingNote } from '../../models/data_model/readings/pending_note';
import { READING_CLAIM_KEEP_MS } from '../../models/data_model/readings/reading_claim';
import { ExceptionManager } from '../../resources/managers/exception_manager';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { type DraftSendOutcome, DraftSubmission, matchOptionsFrom } from './draft_submission';
import { ReadingsApi } from './readings_api';

/*
 * The re-send rule on the reference server playing servers as they are met in the field: each row
 * sends an earlier draft first where the case needs one (to teach the clock offset, or to leave an
 * identical reading behind), then the draft under test, whose first POST gets no usable answer; the
 * second send must find the stored reading, or must post again when what the server holds is not it.
 */

// Questions of every kind: number questions for the switch that rewrites numbers.
const world = uploadWorldForEachTest({ stations: 6, sectionsPerStation: 2, questionsPerSection: 8 });
const prefs = SharedPrefsService.instance;
const ANS = '/api/ans';
const HISTORY = '/api/getHistory';
const MINUTE = 60_000;
type Fault = Parameters<typeof world.server.faults.add>[0];

/** How the first POST of the draft under test goes wrong. */
type FirstPost =
  /** Stored, its answer lost; no history could be loaded before it. */
  | 'storedWithoutHistory'
  /** Stored, answered by an error page or an error after the store. */
  | { afterStore: 500 | 502 | 504 }
  /** Stored, its answer lost. */
  | 'storedUnanswered'
  /** Never reached the server; no history could be loaded before it. */
  | 'neverArrivedWithoutHistory'
  /** Never reached the server. */
  | 'neverArrived';

interface Row {
  /** The switches in force for the whole row. */
  quirks?: Partial<ServerQuirks>;
  /** The device's time zone, for a server that writes `createddate` without its zone. */
  zone?: string;
  /** A draft of the same station sent (and answered) before, to teach the offset. */
  taughtFirst?: boolean;
  /** An identical reading (of another device) stored this many minutes before the draft under test. */
  identicalBefore?: number;
  /** An identical reading of another draft, stored with its answer lost, checked before this one. */
  otherDraftFirst?: boolean;
  /** The answers of the draft under test differ in one answer from the identical reading. */
  oneAnswerDifferent?: boolean;
  first: FirstPost;
  /** Whether the second send finds the reading (true) or posts it again. */
  found: boolean;
}

const rows: [string, Row][] = [
  ['no history before the attempt', { first: 'storedWithoutHistory', found: true }],
  ['a 502 page after the store', { first: { afterStore: 502 }, found: true }],
  ['a 504 page after the store', { first: { afterStore: 504 }, found: true }],
  ['a 500 JSON answer after the store', { first: { afterStore: 500 }, found: true }],
  [
    'a server that keeps "1.0" for "1"',
    { quirks: { normaliseNumbers: true }, first: 'storedUnanswered', found: true },
  ],
  ['a server that trims the answers', { quirks: { trimText: true }, first: 'storedUnanswered', found: true }],
  [
    'a device clock 40 minutes ahead, once an earlier reading taught the offset',
    { quirks: { clockOffsetMinutes: -40 }, taughtFirst: true, first: 'storedWithoutHistory', found: true },
  ],
  [
    'a device clock 40 minutes behind, once an earlier reading taught the offset',
    { quirks: { clockOffsetMinutes: 40 }, taughtFirst: true, first: 'storedWithoutHistory', found: true },
  ],
  [
    'a zone-less UTC createddate read in Amman, once an earlier reading taught the offset',
    {
      quirks: { createdWithoutZone: true },
      zone: 'Asia/Amman',
      taughtFirst: true,
      first: 'storedWithoutHistory',
      found: true,
    },
  ],
  [
    'a createddate in another zone',
    { quirks: { createdZone: '+05:30' }, first: 'storedWithoutHistory', found: true },
  ],
  [
    'yesterday’s identical reading',
    { identicalBefore: 24 * 60, first: 'neverArrivedWithoutHistory', found: false },
  ],
  [
    'an identical reading one hour before the attempt',
    { identicalBefore: 60, first: 'neverArrivedWithoutHistory', found: false },
  ],
  [
    'an identical reading another draft claimed',
    { otherDraftFirst: true, first: 'neverArrivedWithoutHistory', found: false },
  ],
  [
    // Placed in time and by its answers, but the history loaded just before the attempt listed it.
    'an identical reading a minute before, known to the attempt',
    { identicalBefore: 1, first: 'neverArrived', found: false },
  ],
  [
    'a reading with one answer different, stored a minute before',
    { identicalBefore: 1, oneAnswerDifferent: true, first: 'neverArrivedWithoutHistory', found: false },
  ],
];

function historyStore(): ServerHistoryStore {
  const readings = new ReadingsApi();
  return new ServerHistoryStore(
    () => readings,
    () => world.clock.now(),
  );
}

function submission(history = historyStore()): DraftSubmission {
  return new DraftSubmission({
    readings: new ReadingsApi(),
    attempts: prefs,
    history,
    now: () => world.clock.now(),
  });
}

async function sendOnce(draftId: number, history?: ServerHistoryStore): Promise<DraftSendOutcome> {
  const draft = (await world.repositories.readingDrafts.getDraftById(draftId))!;
  const answers = await world.repositories.readingDraftAnswers.getAnswersByDraftId(draftId);
  return submission(history).send({
    draftId,
    payload: buildReadingModelFromDraft(answers, draft, String(draft.userId)),
    startDate: draft.startDate,
    endDate: draft.endDate,
    latitude: 31.95,
    longitude: 35.91,
  });
}

/** The kinds of the questions of the station the drafts are for. */
function kindOf(questionId: number): number | null {
  const questions = world.stations[0].sections.flatMap((section) => section.questions);
  return questions.find((question) => question.questionid === questionId)?.questiontypeid ?? null;
}

/**
 * The draft's answers: "1" for a number question (which a server may keep as "1.0"), " 5 " for a text
 * one (which it may trim), "x" for any other; `different` changes the first number answer.
 */
function answers(different = false) {
  let changed = !different;
  return world.answersFor(0, (questionId) => {
    const kind = kindOf(questionId);
    if (kind === QuestionKind.number) {
      if (changed) return '1';
      changed = true;
      return '2';
    }
    return kind === QuestionKind.text ? ' 5 ' : 'x';
  });
}

/** Sends a draft that the server stores and answers; its fate is not under test. */
async function sendAnswered(draftId: number): Promise<void> {
  expect(await sendOnce(draftId)).toMatchObject({ kind: 'sent' });
  await world.repositories.readingDrafts.deleteDraftWithAnswers(draftId);
  await prefs.deleteSubmissionAttempt(draftId);
}

const zone = process.env.TZ;

function deviceOffsetMinutes(): number {
  return -new Date().getTimezoneOffset();
}

/** A zone as the server's switch takes it: "Z" or "+03:00". */
function zoneText(minutes: number): string {
  if (minutes === 0) return 'Z';
  const size = Math.abs(minutes);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${minutes < 0 ? '-' : '+'}${two(Math.floor(size / 60))}:${two(size % 60)}`;
}
afterEach(() => {
  world.server.quirks.reset();
  process.env.TZ = zone;
});

describe('a draft sent again after an attempt without a usable answer', () => {
  it('has number and text questions to rewrite', () => {
    const kinds = answers().map((row) => kindOf(row.questionId));
    expect(kinds).toContain(QuestionKind.number);
    expect(kinds).toContain(QuestionKind.text);
  });

  it.each(rows)('%s', async (_name, row) => {
    if (row.zone !== undefined) process.env.TZ = row.zone;
    world.server.quirks.set({ ...row.quirks });
    if (row.quirks?.createdWithoutZone === true) {
      // The server's wall time three hours behind the device's zone: UTC in Amman, and so where the zone
      // cannot be changed (the process keeps its own) the case stays the same.
      world.server.quirks.set({ createdZone: zoneText(deviceOffsetMinutes() - 180) });
    }
    if (row.taughtFirst === true) {
      await sendAnswered(
        await world.draft(
          0,
          world.answersFor(0, () => '7'),
        ),
      );
    }
    if (row.identicalBefore !== undefined) {
      // Stored by the server's clock that many minutes back; the device's clock stays where it is.
      const offset = row.quirks?.clockOffsetMinutes ?? 0;
      world.server.quirks.set({ clockOffsetMinutes: offset - row.identicalBefore });
      await sendAnswered(await world.draft(0, answers()));
      world.server.quirks.set({ clockOffsetMinutes: offset });
      // As if sent from another device: no claim on it, and the jump of the server's clock taught nothing.
      await prefs.clearUnsentRecords();
    }
    let other: number | undefined;
    if (row.otherDraftFirst === true) {
      other = await world.draft(0, answers());
      world.server.faults.add({ path: ANS, kind: 'lost', times: 1 });
      expect(await sendOnce(other)).toMatchObject({ kind: 'notSent', reason: 'unanswered' });
    }
    const id = await world.draft(0, answers(row.oneAnswerDifferent));
    const first: Fault[] = [];
    if (row.first === 'storedWithoutHistory' || row.first === 'neverArrivedWithoutHistory') {
      first.push({ path: HISTORY, kind: 'status', status: 503, times: 1 });
    }
    if (row.first === 'storedWithoutHistory' || row.first === 'storedUnanswered') {
      first.push({ path: ANS, kind: 'lost', times: 1 });
    } else if (row.first === 'neverArrivedWithoutHistory' || row.first === 'neverArrived') {
      first.push({ path: ANS, kind: 'status', status: 503, times: 1 });
    } else {
      world.server.quirks.set({ afterStore: row.first.afterStore });
    }
    for (const fault of first) world.server.faults.add(fault);
    expect(await sendOnce(id)).toMatchObject({ kind: 'notSent', reason: 'unanswered' });
    expect(prefs.getSubmissionAttempt(id)?.endedAt).toBeInstanceOf(Date);
    world.server.quirks.set({ afterStore: null });
    const storedBefore = world.serverReadings().length;
    world.clock.advance(ExceptionManager.instance.timeoutMs);

    if (other !== undefined)
      expect(await sendOnce(other)).toMatchObject({ kind: 'sent', alreadyStored: true });
    const posts = vi.spyOn(ReadingsApi.prototype, 'submitReadingAnswers');
    const outcome = await sendOnce(id);
    expect(outcome).toMatchObject({ kind: 'sent', alreadyStored: row.found });
    expect(posts).toHaveBeenCalledTimes(row.found ? 0 : 1);
    expect(world.serverReadings()).toHaveLength(storedBefore + (row.found ? 0 : 1));
    expect((outcome as Extract<DraftSendOutcome, { kind: 'sent' }>).masterId).toBe(
      world.serverReadings().at(-1)!.masterId,
    );
  });

  it('learns the offset from the first reading found and keeps it with the attempt records', async () => {
    world.server.quirks.set({ clockOffsetMinutes: -40 });
    await sendAnswered(await world.draft(0));
    const offset = prefs.getServerClockOffset()?.offsetMs ?? Number.NaN;
    // The server stamps whole seconds, and takes a moment to store.
    expect(Math.abs(offset + 40 * MINUTE)).toBeLessThan(2000);
    expect(prefs.getReadingClaims()).toEqual([
      expect.objectContaining({ masterId: world.serverReadings()[0].masterId }),
    ]);
  });
});

describe('a reading known to be stored', () => {
  it('is found after its Success by a history known from long before, the device clock 40 minutes ahead', async () => {
    world.server.quirks.set({ clockOffsetMinutes: -40 });
    const history = historyStore();
    await history.reloadHistory();
    // The history is now 40 minutes old by the device's clock, which runs 40 minutes ahead.
    world.clock.advance(40 * MINUTE);
    const outcome = await sendOnce(await world.draft(0), history);
    expect(outcome).toMatchObject({
      kind: 'sent',
      alreadyStored: false,
      masterId: world.serverReadings()[0].masterId,
    });
  });

  it('gives each of two pending notes with the same answers a reading of its own', async () => {
    const attemptedAt = world.clock.now();
    await sendAnswered(await world.draft(0, answers()));
    // The device keeps no record of that reading: the notes below have only the rule to find it.
    await prefs.clearUnsentRecords();
    await prefs.forgetExpiredReadingClaims(new Date(attemptedAt.getTime() + READING_CLAIM_KEEP_MS + 1));
    const [reading] = world.serverReadings();
    const station = world.stations[0];
    const note = (draftId: number, text: string): PendingNote => ({
      draftId,
      note: text,
      masterId: null,
      stationId: station.stationid,
      agencyCode: station.agencycode,
      answers: Object.fromEntries(answers().map((row) => [String(row.questionId), row.answer!])),
      attempt: { attemptedAt, knownMasterIds: [], historyLoadedAt: null, endedAt: attemptedAt },
      serverComment: null,
    });
    await prefs.savePendingNote(note(801, 'First'));
    await prefs.savePendingNote(note(802, 'Second'));
    const snapshot = await historyStore().reloadHistory();

    const outcome = await sendPendingNotes(prefs.getPendingNotes(), snapshot, new ReadingsApi(), prefs);
    expect(outcome).toEqual({ sent: [801], waiting: 1 });
    expect(world.serverReadings()).toEqual([{ ...reading, comment: 'First' }]);
    expect(prefs.getReadingClaims()).toEqual([
      expect.objectContaining({ masterId: reading.masterId, draftId: 801 }),
    ]);
  });

  it('is looked for as one that may be unsent while its attempt had no answer', () => {
    expect(matchOptionsFrom(prefs, 5)).toEqual({ mayBeUnsent: true, draftId: 5, claims: new Map() });
  });
});
