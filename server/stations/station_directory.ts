/*
 * Answers what a user may see and do at a station, and stores changes to its status and latest
 * reading date. visibleStation turns the public station id and agency code into the internal
 * number that the other look-ups and updates take, so it comes first. The SQL is prepared once in
 * the constructor and shared by all calls. Writes here do not touch the bundle's version;
 * ServerState.changed() does that.
 */
import type Database from 'better-sqlite3';

/** A station as one user sees it. */
export interface VisibleStation {
  no: number;
  typeCode: number;
  isAssigned: boolean;
  canEnterReading: boolean;
}

/** Question kinds of a station's questionnaire, by section id and question id. */
export type StationQuestionnaire = Map<number, Map<number, number>>;

/** Look-ups and updates of stations that the reading and status endpoints need. */
export class StationDirectory {
  private readonly _visible: Database.Statement;
  private readonly _questions: Database.Statement;
  private readonly _status: Database.Statement;
  private readonly _setStatus: Database.Statement;
  private readonly _insertStatusUpdate: Database.Statement;
  private readonly _raiseLatest: Database.Statement;

  constructor(private readonly _db: Database.Database) {
    // The inner join drops stations that have no user_station row for this user. The user id is
    // bound first, because its placeholder stands in the join.
    this._visible = _db.prepare(
      `SELECT s.no, s.type_code, us.is_assigned, us.can_enter_reading
       FROM station s JOIN user_station us ON us.station_no = s.no AND us.user_id = ?
       WHERE s.station_id = ? AND s.agency_code = ?`,
    );
    this._questions = _db.prepare(
      'SELECT section_id, question_id, type_id FROM question WHERE station_no = ?',
    );
    this._status = _db.prepare('SELECT 1 FROM station_status WHERE station_type_code = ? AND code = ?');
    this._setStatus = _db.prepare('UPDATE station SET status_code = ? WHERE no = ?');
    this._insertStatusUpdate = _db.prepare(
      `INSERT INTO status_update (station_no, status_code, status_date, observer_id, user_name, comments, created_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The dates are compared as text, which follows the calendar only while all have the same ISO
    // form: "2024-03-09" sorts before "2024-03-10". A station without a date takes the first one
    // it is given.
    this._raiseLatest = _db.prepare(
      `UPDATE station SET latest_reading_date = ?
       WHERE no = ? AND (latest_reading_date IS NULL OR latest_reading_date < ?)`,
    );
  }

  /** The station with that key, if the user may see it. */
  visibleStation(userId: number, stationId: string, agencyCode: string): VisibleStation | null {
    const row = this._visible.get(userId, stationId, agencyCode) as
      | { no: number; type_code: number; is_assigned: string; can_enter_reading: string }
      | undefined;
    // Null covers both an unknown station and one the user has no link to, so a caller cannot tell
    // them apart.
    if (!row) return null;
    return {
      no: row.no,
      typeCode: row.type_code,
      isAssigned: row.is_assigned === 'Y',
      canEnterReading: row.can_enter_reading === 'Y',
    };
  }

  /**
   * Groups the rows by section: (1, 10, 3), (1, 11, 4) and (2, 10, 3) become 1 → {10 → 3, 11 → 4}
   * and 2 → {10 → 3}. A station without questions gives an empty map.
   */
  questionnaire(stationNo: number): StationQuestionnaire {
    const sections: StationQuestionnaire = new Map();
    for (const row of this._questions.all(stationNo) as {
      section_id: number;
      question_id: number;
      type_id: number;
    }[]) {
      let questions = sections.get(row.section_id);
      if (!questions) {
        questions = new Map();
        sections.set(row.section_id, questions);
      }
      questions.set(row.question_id, row.type_id);
    }
    return sections;
  }

  /**
   * Status codes are valid per station type, so the code alone is not enough to accept an update.
   */
  isStatusOfType(typeCode: number, statusCode: number): boolean {
    return this._status.get(typeCode, statusCode) !== undefined;
  }

  /** Stores the update and makes it the station's current status, together. */
  recordStatusUpdate(update: {
    stationNo: number;
    statusCode: number;
    statusDate: string;
    observerId: number;
    userName: string | null;
    comments: string;
    createdDate: string;
  }): number {
    // transaction() only wraps the function; the call at the end runs it. If either statement
    // throws, both are rolled back, so the current status never lacks its update row.
    return this._db.transaction(() => {
      this._setStatus.run(update.statusCode, update.stationNo);
      return Number(
        this._insertStatusUpdate.run(
          update.stationNo,
          update.statusCode,
          update.statusDate,
          update.observerId,
          update.userName,
          update.comments,
          update.createdDate,
        ).lastInsertRowid,
      );
    })();
  }

  /** Moves the station's latest reading date forward, never back. */
  raiseLatestReadingDate(stationNo: number, isoDate: string): void {
    // The date is bound twice, as the new value and as the limit. An equal or older one changes no
    // row.
    this._raiseLatest.run(isoDate, stationNo, isoDate);
  }
}
