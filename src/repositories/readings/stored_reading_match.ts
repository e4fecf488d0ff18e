import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { SubmissionAttempt } from '../../models/data_model/readings/submission_attempt';
import { NUMBER_QUESTION_TYPE_ID, sameAnswerMeaning } from './answer_meaning';

/** How long before a submission attempt a reading may have been stored and still be that attempt's. */
export const MATCH_WINDOW_MS = 10 * 60 * 1000;

/** What identifies a reading that a submission may have stored on the server. */
export interface SubmittedReadingFacts {
  readonly stationId: string;
  readonly agencyCode: string;
  /** Question id → answer text, for every answer that has one. */
  readonly answers: Readonly<Record<string, string>>;
  readonly attempt: SubmissionAttempt;
}

/** One answer a server holds: its text and whether its question is a number question. */
interface StoredAnswer {
  readonly text: string;
  readonly isNumber: boolean;
}

/** An empty or blank text and no text all count as no answer, whichever of them a server keeps. */
function hasText(answer: string | null): answer is string {
  return answer !== null && answer.trim() !== '';
}

export function answersOfPayload(payload: ReadingModel): Record<string, string> {
  const answers: Record<string, string> = {};
  for (const section of payload.sections) {
    for (const answer of section.answers) {
      if (hasText(answer.answer)) answers[String(answer.questionid)] = answer.answer;
    }
  }
  return answers;
}

function answersOfReading(reading: ReadingHistoryModel): Map<string, StoredAnswer> {
  const answers = new Map<string, StoredAnswer>();
  for (const section of reading.sections ?? []) {
    for (const answer of section.answers ?? []) {
      if (answer.questionid === null || !hasText(answer.answer)) continue;
      answers.set(String(answer.questionid), {
        text: answer.answer,
        isNumber: answer.questiontypeid === NUMBER_QUESTION_TYPE_ID,
      });
    }
  }
  return answers;
}

/** The same questions answered, each with the same meaning (see `sameAnswerMeaning`). */
function sameAnswers(
  stored: ReadonlyMap<string, StoredAnswer>,
  sent: Readonly<Record<string, string>>,
): boolean {
  const sentIds = Object.keys(sent);
  if (sentIds.length !== stored.size) return false;
  return sentIds.every((id) => {
    const held = stored.get(id);
    return held !== undefined && sameAnswerMeaning(sent[id] as string, held.text, held.isNumber);
  });
}

export interface MatchOptions {
  /**
   * Whether the submission may have failed to reach the server (the default). After a `Success` the
   * reading is known to be stored and only has to be told apart from the others, so any history known
   * before the attempt places it, however old.
   */
  readonly mayBeUnsent?: boolean;
  /** The draft whose reading is looked for: readings claimed by other drafts are not its own. */
  readonly draftId?: number;
  /** Master id → the draft that claimed it (see `ReadingClaim`). */
  readonly claims?: ReadonlyMap<number, number>;
  /** The learned offset of the server's `createddate` from this device's clock (see `ServerClockOffset`). */
  readonly clockOffsetMs?: number;
  /**
   * When the offset was learned. One learned after the attempt does not apply to it: the server may
   * have changed its clock or its zone in between, and the offset would then push the attempt's own
   * reading out of its window. Such an attempt is placed as one made before any offset was learned.
   */
  readonly clockOffsetLearnedAt?: Date;
}

/**
 * Whether the learned offset was the one known when the attempt went out. An attempt records when the
 * offset it knew had been learned; a later one may have been learned in the same instant (a clock
 * that reads the same before and after) from a reading stored after the server's clock changed, and
 * would push this attempt's own reading out of its window. Older records without it are told by time.
 */
function offsetCoversAttempt(attempt: SubmissionAttempt, options: MatchOptions): boolean {
  const learnedAt = options.clockOffsetLearnedAt;
  if (learnedAt === undefined) return true;
  const known = attempt.offsetLearnedAt;
  if (known === undefined) return learnedAt.getTime() <= attempt.attemptedAt.getTime();
  return known !== null && learnedAt.getTime() <= known.getTime();
}

/**
 * Whether the reading was created late enough to be the attempt's. With a learned clock offset the
 * window is read in the server's clock. Until one is learned, master ids known from a history loaded
 * shortly before the attempt decide alone (a device clock that is off cannot then keep the first
 * reading from being found, which teaches the offset); with neither, the device's own time is used.
 */
function placedInTime(created: Date, attempt: SubmissionAttempt, options: MatchOptions): boolean {
  const attemptedAt = attempt.attemptedAt.getTime();
  if (options.clockOffsetMs !== undefined && offsetCoversAttempt(attempt, options)) {
    return created.getTime() >= attemptedAt + options.clockOffsetMs - MATCH_WINDOW_MS;
  }
  const loadedAt = attempt.historyLoadedAt;
  if (loadedAt !== null) {
    const age = attemptedAt - loadedAt.getTime();
    if (age >= 0 && (age <= MATCH_WINDOW_MS || options.mayBeUnsent === false)) return true;
  }
  return created.getTime() >= attemptedAt - MATCH_WINDOW_MS;
}

/**
 * Whether a server reading is the one a submission stored: same station and agency, a master id that
 * no other draft claimed and that was not in the history known before the attempt, the same answers by
 * meaning, and created late enough (`placedInTime`). Every condition must hold, so an everyday reading
 * of yesterday with the same answers is not taken for today's: when in doubt the draft is sent again.
 */
export function isStoredReadingOf(
  reading: ReadingHistoryModel,
  facts: SubmittedReadingFacts,
  options: MatchOptions = {},
): boolean {
  if (reading.stationid !== facts.stationId || reading.agencycode !== facts.agencyCode) return false;
  const masterId = reading.masterid;
  if (masterId === null || facts.attempt.knownMasterIds.includes(masterId)) return false;
  const claimant = options.claims?.get(masterId);
  if (claimant !== undefined && claimant !== options.draftId) return false;
  const created = reading.createdDateTime;
  if (created === undefined || !placedInTime(created, facts.attempt, options)) return false;
  return sameAnswers(answersOfReading(reading), facts.answers);
}

/**
 * The reading of the history that the submission stored, if any. Of several candidates (drafts of one
 * station with the same answers, whose attempts all went unanswered) the earliest one created from the
 * window before the attempt on is taken: a later attempt's reading is created after this one's, so the
 * earliest is this attempt's own, and a later draft, checked next, still finds its own reading. Taking
 * the newest would take that later draft's reading, which its own check then excludes (it knew this
 * draft's reading before its attempt), and it would be posted twice. Candidates from before the window
 * (a history known long before the attempt) come after those, the newest first, nearest the attempt.
 */
export function findStoredReading(
  history: readonly ReadingHistoryModel[],
  facts: SubmittedReadingFacts,
  options: MatchOptions = {},
): ReadingHistoryModel | undefined {
  const from = facts.attempt.attemptedAt.getTime() + (options.clockOffsetMs ?? 0) - MATCH_WINDOW_MS;
  let found: ReadingHistoryModel | undefined;
  for (const reading of history) {
    if (!isStoredReadingOf(reading, facts, options)) continue;
    if (found === undefined || likelier(reading, found, from)) found = reading;
  }
  return found;
}

/** Whether `a` is likelier than `b` to be the attempt's reading (see `findStoredReading`). */
function likelier(a: ReadingHistoryModel, b: ReadingHistoryModel, from: number): boolean {
  const aInWindow = createdAt(a) >= from;
  if (aInWindow !== createdAt(b) >= from) return aInWindow;
  const difference = createdAt(a) - createdAt(b);
  const aLater = difference !== 0 ? difference > 0 : (a.masterid ?? 0) > (b.masterid ?? 0);
  return aInWindow ? !aLater : aLater;
}

function createdAt(reading: ReadingHistoryModel): number {
  return reading.createdDateTime?.getTime() ?? 0;
}

/** The offset a found reading teaches: its `createddate` minus the time of the attempt that stored it. */
export function clockOffsetTaughtBy(
  reading: ReadingHistoryModel,
  attempt: SubmissionAttempt,
): number | undefined {
  const created = reading.createdDateTime;
  return created === undefined ? undefined : created.getTime() - attempt.attemptedAt.getTime();
}

/** The master ids of a station's readings in a history. */
export function masterIdsOfStation(
  history: readonly ReadingHistoryModel[],
  stationId: string,
  agencyCode: string,
): number[] {
  return history
    .filter((reading) => reading.stationid === stationId && reading.agencycode === agencyCode)
    .flatMap((reading) => (reading.masterid === null ? [] : [reading.masterid]));
}
