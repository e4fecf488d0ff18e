import type { ReadingHistoryModel } from '../../models/data_model/readings/reading_history_model';
import type { ReadingModel } from '../../models/data_model/readings/reading_model';
import type { SubmissionAttempt } from '../../models/data_model/readings/submission_attempt';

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

function withText(answers: Record<string, string>, questionId: number | null, answer: string | null): void {
  // An empty text and no text both count as no answer, whichever of the two a server keeps.
  if (questionId === null || answer === null || answer === '') return;
  answers[String(questionId)] = answer;
}

export function answersOfPayload(payload: ReadingModel): Record<string, string> {
  const answers: Record<string, string> = {};
  for (const section of payload.sections) {
    for (const answer of section.answers) withText(answers, answer.questionid, answer.answer);
  }
  return answers;
}

export function answersOfReading(reading: ReadingHistoryModel): Record<string, string> {
  const answers: Record<string, string> = {};
  for (const section of reading.sections ?? []) {
    for (const answer of section.answers ?? []) withText(answers, answer.questionid, answer.answer);
  }
  return answers;
}

function sameAnswers(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

export interface MatchOptions {
  /**
   * Whether the submission may have failed to reach the server. Then a false match would count a
   * reading as sent that never arrived, so an attempt made without any known history (every reading
   * of the station would look new) matches nothing: the draft is sent again. After a `Success` the
   * reading is known to be stored and only has to be told apart from the others.
   */
  readonly mayBeUnsent?: boolean;
}

/**
 * Whether a server reading is the one a submission stored: same station and agency, a master id that
 * was not in the history known before the attempt, the same answers, and created no earlier than
 * `MATCH_WINDOW_MS` before the attempt. Every condition must hold, so an everyday reading of yesterday
 * with the same answers is not taken for today's.
 */
export function isStoredReadingOf(
  reading: ReadingHistoryModel,
  facts: SubmittedReadingFacts,
  { mayBeUnsent = true }: MatchOptions = {},
): boolean {
  if (mayBeUnsent && facts.attempt.historyLoadedAt === null) return false;
  if (reading.stationid !== facts.stationId || reading.agencycode !== facts.agencyCode) return false;
  if (reading.masterid === null || facts.attempt.knownMasterIds.includes(reading.masterid)) return false;
  const created = reading.createdDateTime;
  if (created === undefined) return false;
  if (created.getTime() < facts.attempt.attemptedAt.getTime() - MATCH_WINDOW_MS) return false;
  return sameAnswers(answersOfReading(reading), facts.answers);
}

/** The newest reading of the history that the submission stored, if any. */
export function findStoredReading(
  history: readonly ReadingHistoryModel[],
  facts: SubmittedReadingFacts,
  options: MatchOptions = {},
): ReadingHistoryModel | undefined {
  let found: ReadingHistoryModel | undefined;
  for (const reading of history) {
    if (!isStoredReadingOf(reading, facts, options)) continue;
    if (found === undefined || newer(reading, found)) found = reading;
  }
  return found;
}

function newer(a: ReadingHistoryModel, b: ReadingHistoryModel): boolean {
  const difference = (a.createdDateTime?.getTime() ?? 0) - (b.createdDateTime?.getTime() ?? 0);
  return difference !== 0 ? difference > 0 : (a.masterid ?? 0) > (b.masterid ?? 0);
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
