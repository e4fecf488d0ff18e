/*
 * Reads governorates, station statuses and question options from the database and renames their
 * columns to the keys the client expects. The constructor prepares one statement per dataset, and
 * the methods run these without parameters on each call, so changed rows appear in the next
 * answer. The two plain lists are wrapped in `items`; the options are folded into groups under
 * `questions`.
 */
import type Database from 'better-sqlite3';

/** The three small reference datasets, shaped as the client reads them. */
export class ReferenceQueries {
  private readonly _governorates: Database.Statement;
  private readonly _statuses: Database.Statement;
  private readonly _options: Database.Statement;

  constructor(db: Database.Database) {
    // position decides the order but is not sent, so the client has to keep the order of the list.
    this._governorates = db.prepare('SELECT code, name_ar, name_en FROM governorate ORDER BY position');
    this._statuses = db.prepare(
      'SELECT station_type_code, code, name_ar, name_en FROM station_status ORDER BY station_type_code, code',
    );
    // The sort by question_id is what questionOptions relies on for its grouping, not merely a
    // matter of presentation.
    this._options = db.prepare(
      'SELECT question_id, option_id, text_ar, text_en, min_val, max_val FROM question_option ORDER BY question_id, position',
    );
  }

  governorates() {
    const rows = this._governorates.all() as {
      code: string;
      name_ar: string | null;
      name_en: string | null;
    }[];
    return {
      items: rows.map((r) => ({
        governoratecode: r.code,
        governoratenameen: r.name_en,
        governoratenamear: r.name_ar,
      })),
    };
  }

  stationStatuses() {
    const rows = this._statuses.all() as {
      station_type_code: number;
      code: number;
      name_ar: string | null;
      name_en: string | null;
    }[];
    return {
      items: rows.map((r) => ({
        station_type_code: r.station_type_code,
        code: r.code,
        arabic_name: r.name_ar,
        name: r.name_en,
      })),
    };
  }

  /** Answer options grouped by question; the keys of this answer are upper case by protocol. */
  questionOptions() {
    // This type is asserted, not checked at run time; it has to be kept in step with the column
    // list of the statement.
    type Row = {
      question_id: number;
      option_id: string;
      text_ar: string | null;
      text_en: string | null;
      min_val: number | string | null;
      max_val: number | string | null;
    };
    const questions: { QuestionID: number; Options: Record<string, unknown>[] }[] = [];
    for (const row of this._options.all() as Row[]) {
      let entry = questions[questions.length - 1];
      // Comparing with the last group is enough because the rows arrive sorted by question. Rows
      // for questions 7, 7, 9 give two groups, with two options and one; unsorted rows 7, 9, 7
      // would give question 7 twice. A question without options has no group at all.
      if (!entry || entry.QuestionID !== row.question_id) {
        entry = { QuestionID: row.question_id, Options: [] };
        questions.push(entry);
      }
      entry.Options.push({
        OPTIONID: row.option_id,
        OPTIONAR: row.text_ar,
        OPTIONEN: row.text_en,
        MAXVAL: row.max_val,
        MINVAL: row.min_val,
      });
    }
    return { questions };
  }
}
