import type { RunningServer } from '../server/main';
import { ReadingStore } from '../server/readings/reading_store';

/** A station that takes the user's readings, with its questions in questionnaire order. */
export interface StationRow {
  no: number;
  stationId: string;
  agencyCode: string;
  questions: { sectionId: number; questionId: number; typeId: number }[];
}

/** The user's stations that take readings, with their questions, as the server's own database holds them. */
export function stationsOf(server: RunningServer, userId: number): StationRow[] {
  const rows = server.db
    .prepare(
      `SELECT s.no AS no, s.station_id AS stationId, s.agency_code AS agencyCode FROM station s
       JOIN user_station us ON us.station_no = s.no
       WHERE us.user_id = ? AND us.can_enter_reading = 'Y' ORDER BY s.no`,
    )
    .all(userId) as Omit<StationRow, 'questions'>[];
  const questions = server.db.prepare(
    `SELECT section_id AS sectionId, question_id AS questionId, type_id AS typeId FROM question
     WHERE station_no = ? ORDER BY section_position, position`,
  );
  return rows.map((row) => ({ ...row, questions: questions.all(row.no) as StationRow['questions'] }));
}

/**
 * Stores `count` readings of the user on the server, spread over its stations and the last days, every
 * question answered with a value of its own, one in seven with a comment: the history of a busy observer.
 */
export function seedServerReadings(
  server: RunningServer,
  stations: readonly StationRow[],
  count: number,
  userId: number,
): void {
  const store = new ReadingStore(server.db);
  const now = Date.now();
  server.db.transaction(() => {
    for (let index = 0; index < count; index++) {
      const station = stations[index % stations.length];
      const sections = new Map<
        number,
        { questionId: number; questionTypeId: number; answer: string; isSkipped: boolean }[]
      >();
      for (const question of station.questions) {
        const answers = sections.get(question.sectionId) ?? [];
        answers.push({
          questionId: question.questionId,
          questionTypeId: question.typeId,
          answer: measuredValue(index, question.questionId),
          isSkipped: false,
        });
        sections.set(question.sectionId, answers);
      }
      const created = new Date(now - (count - index) * 10 * 60_000).toISOString().replace(/\.\d+Z$/, 'Z');
      store.insert({
        observerId: userId,
        stationNo: station.no,
        createdDate: created,
        startDate: null,
        endDate: null,
        latitude: 31.95,
        longitude: 35.91,
        comment: index % 7 === 0 ? 'Routine visit.' : null,
        sections: [...sections].map(([sectionId, answers]) => ({ sectionId, isSkipped: false, answers })),
      });
    }
  })();
}

/**
 * A value as a gauge gives it, different from one question and one reading to the next (readings that
 * all said "1.5" would make the history compress far better than a real one).
 */
function measuredValue(index: number, questionId: number): string {
  const mixed = (Math.imul(index + 1, 2_654_435_761) ^ Math.imul(questionId, 40_503)) >>> 0;
  return ((mixed % 100_000) / 100).toFixed(2);
}
