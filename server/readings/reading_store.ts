/*
 * Writes readings to SQLite and reads them back as the nested history of one observer. A reading
 * is spread over three tables, tied together by the master id and by one-based positions, which
 * insert assigns from the order of the lists. history runs three queries with the same observer
 * and limit, then reassembles the rows in memory through two maps. The SQL statements are prepared
 * once in the constructor and shared by all calls.
 */
import type Database from 'better-sqlite3';

export interface NewAnswer {
  questionId: number;
  questionTypeId: number | null;
  answer: string | null;
  isSkipped: boolean;
}

export interface NewReadingSection {
  sectionId: number;
  isSkipped: boolean;
  answers: readonly NewAnswer[];
}

export interface NewReading {
  observerId: number;
  /**
   * The value of station.no, not the station id the client sends; the history query joins on it to
   * get back the station id and agency code.
   */
  stationNo: number;
  /** ISO date-time of arrival, as the history sends it back. */
  createdDate: string;
  /** "yyyy-MM-dd HH:mm:ss" as the observer's device sent them. */
  startDate: string | null;
  endDate: string | null;
  latitude: number | null;
  longitude: number | null;
  comment: string | null;
  sections: readonly NewReadingSection[];
}

/** One reading as the history endpoint sends it. */
export interface HistoryItem {
  agencycode: string;
  stationid: string;
  observerid: number;
  masterid: number;
  createddate: string;
  comment: string | null;
  sections: {
    sectionid: number;
    answers: { questionid: number; questiontypeid: number | null; answer: string | null }[];
  }[];
}

/** How many readings the history sends by default, newest first. */
export const HISTORY_LIMIT = 500;
/** The most a setting may ask for. */
export const MAX_HISTORY_LIMIT = 100_000;

export class ReadingStore {
  private readonly _insertReading: Database.Statement;
  private readonly _insertSection: Database.Statement;
  private readonly _insertAnswer: Database.Statement;
  private readonly _setComment: Database.Statement;
  private readonly _readings: Database.Statement;
  private readonly _sections: Database.Statement;
  private readonly _answers: Database.Statement;

  constructor(
    private readonly _db: Database.Database,
    /** How many readings the history sends, newest first. */
    private readonly _historyLimit: number = HISTORY_LIMIT,
  ) {
    // better-sqlite3 compiles SQL when it is prepared, so the tables must exist before a store is
    // constructed; otherwise the constructor throws.
    this._insertReading = _db.prepare(
      `INSERT INTO reading (observer_id, station_no, created_date, start_date, end_date, latitude, longitude, comment)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this._insertSection = _db.prepare(
      'INSERT INTO reading_section (master_id, position, section_id, is_skipped) VALUES (?, ?, ?, ?)',
    );
    this._insertAnswer = _db.prepare(
      `INSERT INTO reading_answer (master_id, section_position, position, question_id, question_type_id, answer, is_skipped)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this._setComment = _db.prepare('UPDATE reading SET comment = ? WHERE master_id = ?');
    // Newest means the highest master id, not the latest created_date. The inner join drops a
    // reading whose station_no matches no station row.
    this._readings = _db.prepare(
      `SELECT r.master_id, r.observer_id, r.created_date, r.comment, s.station_id, s.agency_code
       FROM reading r JOIN station s ON s.no = r.station_no
       WHERE r.observer_id = ? ORDER BY r.master_id DESC LIMIT ?`,
    );
    // The subquery repeats the observer, order and limit of the readings query so that both choose
    // the same readings. Change one and the other two must follow, or sections and answers would
    // be fetched for readings that are not in the list.
    this._sections = _db.prepare(
      `SELECT rs.master_id, rs.position, rs.section_id FROM reading_section rs
       WHERE rs.master_id IN (SELECT master_id FROM reading WHERE observer_id = ? ORDER BY master_id DESC LIMIT ?)
       ORDER BY rs.master_id, rs.position`,
    );
    // Sorting by position last restores the order in which the answers were handed to insert,
    // since they are appended to their section row by row.
    this._answers = _db.prepare(
      `SELECT ra.master_id, ra.section_position, ra.question_id, ra.question_type_id, ra.answer FROM reading_answer ra
       WHERE ra.master_id IN (SELECT master_id FROM reading WHERE observer_id = ? ORDER BY master_id DESC LIMIT ?)
       ORDER BY ra.master_id, ra.section_position, ra.position`,
    );
  }

  /** Stores the reading with its sections and answers in one transaction; returns its master id. */
  insert(reading: NewReading): number {
    // transaction() returns a function, and the trailing call runs it at once. An exception from
    // any insert rolls the whole reading back. The callback has to stay synchronous, because
    // better-sqlite3 transactions cannot span an await.
    return this._db.transaction(() => {
      // lastInsertRowid is typed as number or bigint, hence the conversion. The section and answer
      // rows need this id, so the reading row goes in first.
      const masterId = Number(
        this._insertReading.run(
          reading.observerId,
          reading.stationNo,
          reading.createdDate,
          reading.startDate,
          reading.endDate,
          reading.latitude,
          reading.longitude,
          reading.comment,
        ).lastInsertRowid,
      );
      reading.sections.forEach((section, sectionIndex) => {
        // better-sqlite3 does not bind booleans, so the flag is stored as 1 or 0. Positions start
        // at 1: the first answer of the second section gets section_position 2 and position 1.
        this._insertSection.run(masterId, sectionIndex + 1, section.sectionId, section.isSkipped ? 1 : 0);
        section.answers.forEach((answer, answerIndex) => {
          this._insertAnswer.run(
            masterId,
            sectionIndex + 1,
            answerIndex + 1,
            answer.questionId,
            answer.questionTypeId,
            answer.answer,
            answer.isSkipped ? 1 : 0,
          );
        });
      });
      return masterId;
    })();
  }

  /** Replaces the note of a reading; false when no reading has that id. */
  setComment(masterId: number, comment: string): boolean {
    // SQLite counts matched rows as changed, so writing the same comment again still gives true.
    return this._setComment.run(comment, masterId).changes > 0;
  }

  history(observerId: number): HistoryItem[] {
    type ReadingRow = {
      master_id: number;
      observer_id: number;
      created_date: string;
      comment: string | null;
      station_id: string;
      agency_code: string;
    };
    type SectionRow = { master_id: number; position: number; section_id: number };
    type AnswerRow = {
      master_id: number;
      section_position: number;
      question_id: number;
      question_type_id: number | null;
      answer: string | null;
    };
    // The three queries run synchronously, so no other code on this thread can write between them.
    // An observer without readings gets an empty list.
    const readings = this._readings.all(observerId, this._historyLimit) as ReadingRow[];
    const byId = new Map<number, HistoryItem>();
    const sectionAt = new Map<string, HistoryItem['sections'][number]>();
    // The maps hold the same objects as `items`, so the sections and answers pushed below show up
    // in the returned list without another pass.
    const items = readings.map((row) => {
      const item: HistoryItem = {
        agencycode: row.agency_code,
        stationid: row.station_id,
        observerid: row.observer_id,
        masterid: row.master_id,
        createddate: row.created_date,
        comment: row.comment,
        sections: [],
      };
      byId.set(row.master_id, item);
      return item;
    });
    for (const row of this._sections.all(observerId, this._historyLimit) as SectionRow[]) {
      const section = { sectionid: row.section_id, answers: [] };
      // A reading dropped by the station join still has its sections selected; the optional call
      // skips them instead of throwing.
      byId.get(row.master_id)?.sections.push(section);
      // Position is unique only within a reading, so the key carries both numbers: section 2 of
      // reading 41 is "41:2". The separator keeps 4 and 12 apart from 41 and 2.
      sectionAt.set(`${row.master_id}:${row.position}`, section);
    }
    for (const row of this._answers.all(observerId, this._historyLimit) as AnswerRow[]) {
      sectionAt.get(`${row.master_id}:${row.section_position}`)?.answers.push({
        questionid: row.question_id,
        questiontypeid: row.question_type_id,
        answer: row.answer,
      });
    }
    return items;
  }
}
