import { parseIsoDateTime } from '../../../repositories/json/iso_date_time';
import { decodeAnswerObject, optObjectList } from '../../../repositories/json/json_lists';
import { type JsonObject, optInt, optText } from '../../../repositories/json/json_readers';

/** One answer of a reading held by the server. */
export class HistoryAnswers {
  constructor(
    readonly questionid: number | null,
    readonly answer: string | null,
    /** The server's kind of the question (5: a number); null when it sent none. */
    readonly questiontypeid: number | null = null,
  ) {}

  /** Raises `JsonFormatError` for a value of the wrong kind. */
  static fromJson(json: JsonObject): HistoryAnswers {
    const questionid = optInt(json, 'questionid');
    const questiontypeid = optInt(json, 'questiontypeid');
    return new HistoryAnswers(questionid, optText(json, 'answer'), questiontypeid);
  }
}

/** One section of a reading held by the server. The server keeps no skip flag per section. */
export class HistorySections {
  constructor(
    /** Absent when the server sent none. */
    readonly answers: readonly HistoryAnswers[] | undefined,
  ) {}

  /** Raises `JsonFormatError` for a value of the wrong kind. */
  static fromJson(json: JsonObject): HistorySections {
    optInt(json, 'sectionid');
    return new HistorySections(optObjectList(json, 'answers', HistoryAnswers.fromJson) ?? undefined);
  }
}

/** A reading that the server holds for the observer. */
export class ReadingHistoryModel {
  constructor(
    readonly agencycode: string | null,
    readonly stationid: string | null,
    /** The server's id of the reading, the target of notes. */
    readonly masterid: number | null,
    /** The creation time as the server wrote it (ISO 8601); see `createdDateTime`. */
    readonly createddate: string | null,
    /** The note already attached to the reading. */
    readonly comment: string | null,
    /** Absent when the server sent none. */
    readonly sections: readonly HistorySections[] | undefined,
  ) {}

  /** Raises `JsonFormatError` for a value of the wrong kind. */
  static fromJson(json: JsonObject): ReadingHistoryModel {
    const agencycode = optText(json, 'agencycode');
    const stationid = optText(json, 'stationid');
    optInt(json, 'observerid');
    const masterid = optInt(json, 'masterid');
    const createddate = optText(json, 'createddate');
    const comment = optText(json, 'comment');
    const sections = optObjectList(json, 'sections', HistorySections.fromJson) ?? undefined;
    return new ReadingHistoryModel(agencycode, stationid, masterid, createddate, comment, sections);
  }

  /** `createddate` read as an ISO 8601 date-time; undefined when absent or not a valid date-time. */
  get createdDateTime(): Date | undefined {
    return this.createddate === null ? undefined : parseIsoDateTime(this.createddate);
  }
}

/**
 * The readings of a history answer, in the server's order: none when `items` is absent or null.
 * Raises `JsonFormatError` when the answer is not an object or holds a value of the wrong kind.
 */
export function decodeReadingHistory(json: unknown): ReadingHistoryModel[] {
  return decodeAnswerObject(
    json,
    (answer) => optObjectList(answer, 'items', ReadingHistoryModel.fromJson) ?? [],
  );
}
