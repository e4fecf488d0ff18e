/*
 * Assembles one large JSON document from four queries: station types, the user's stations, their
 * sections and their questions. Rows are first grouped in memory by parent, then a walk over
 * types, stations and sections writes the text. Question objects arrive from SQLite already
 * encoded and are spliced in as bytes between pieces of that text. The statements return rows as
 * arrays, so the tuple types, the column order of the SELECTs and the indexes used while writing
 * must change together.
 */
import type Database from 'better-sqlite3';
import { groupRows } from '../database/group_rows';

/** Builds the absolute URL of a type's icon from the name stored with the type. */
export type IconUrlFor = (iconName: string) => string;

/**
 * Missing values become null. JSON.stringify(undefined) returns undefined, which a template string
 * would print as the bare word and break the JSON.
 */
const json = (value: unknown): string => JSON.stringify(value ?? null);

/**
 * Positions follow the SELECT of `_types`; the compiler cannot check this, since the rows are
 * cast.
 */
type TypeRow = [
  code: number,
  nameAr: string | null,
  nameEn: string | null,
  icon: string | null,
  color: string | null,
];
/**
 * Positions follow the SELECT of `_stations`. The written order differs: the two permission fields
 * (13 and 14) go out before the two dates (11 and 12).
 */
type StationRow = [
  no: number,
  stationId: string,
  agencyCode: string,
  typeCode: number,
  nameAr: string | null,
  nameEn: string | null,
  latitude: number | null,
  longitude: number | null,
  address: string | null,
  governorateCode: string | null,
  statusCode: number | null,
  latestReadingDate: string | null,
  openDate: string | null,
  isAssigned: string,
  canEnterReading: string,
];
type SectionRow = [
  stationNo: number,
  position: number,
  sectionId: number,
  nameAr: string | null,
  nameEn: string | null,
];
/**
 * The last element holds the questions of one section as comma-separated objects without the
 * enclosing brackets.
 */
type QuestionsRow = [stationNo: number, sectionPosition: number, questions: Buffer];

/**
 * Writes the station bundle of one user as JSON bytes. The questions (300,000 at national scale)
 * are encoded by SQLite itself, one comma-joined run of objects per section, which is several
 * times faster than encoding them value by value in JavaScript.
 */
export class BundleBuilder {
  private readonly _types: Database.Statement;
  private readonly _stations: Database.Statement;
  private readonly _sections: Database.Statement;
  private readonly _questions: Database.Statement;

  constructor(db: Database.Database) {
    this._types = db
      .prepare('SELECT code, name_ar, name_en, icon_name, color_hex FROM station_type ORDER BY code')
      .raw();
    // The inner join limits the bundle to stations linked to the user. Sorting by type and then
    // number fixes the station order inside each type, as grouping keeps it.
    this._stations = db
      .prepare(
        `SELECT s.no, s.station_id, s.agency_code, s.type_code, s.name_ar, s.name_en, s.latitude, s.longitude,
           s.address, s.governorate_code, s.status_code, s.latest_reading_date, s.open_date,
           us.is_assigned, us.can_enter_reading
         FROM user_station us JOIN station s ON s.no = us.station_no
         WHERE us.user_id = ? ORDER BY s.type_code, s.no`,
      )
      .raw();
    this._sections = db
      .prepare(
        `SELECT sec.station_no, sec.position, sec.section_id, sec.name_ar, sec.name_en
         FROM user_station us JOIN section sec ON sec.station_no = us.station_no
         WHERE us.user_id = ? ORDER BY sec.station_no, sec.position`,
      )
      .raw();
    // One row per station and section position. The cast to BLOB makes the driver hand over a
    // Buffer, so the run never becomes a JavaScript string. The order inside group_concat sets the
    // question order; a section without questions yields no row.
    this._questions = db
      .prepare(
        `SELECT q.station_no, q.section_position, CAST(group_concat(json_object(
           'questionid', q.question_id, 'questiontypeid', q.type_id, 'questiontextar', q.text_ar,
           'questiontexten', q.text_en, 'isrequired', q.is_required, 'isreadonly', q.is_read_only,
           'isvisible', q.is_visible, 'regexpattern', q.regex_pattern, 'minvaluedb', q.min_value,
           'maxvaluedb', q.max_value, 'optionslist', q.options_list, 'optionids', q.option_ids,
           'minvalues', q.min_values, 'maxvalues', q.max_values, 'defaultvalue', q.default_value
         ), ',' ORDER BY q.position) AS BLOB)
         FROM user_station us JOIN question q ON q.station_no = us.station_no
         WHERE us.user_id = ? GROUP BY us.station_no, q.section_position`,
      )
      .raw();
  }

  /**
   * Runs synchronously and holds the whole result in memory. The types are the same for every
   * user, so a type without stations for this user is still written, with an empty list. A station
   * whose type code is not in station_type is not written.
   */
  build(userId: number, iconUrl: IconUrlFor): Buffer {
    const types = this._types.all() as TypeRow[];
    const stationsByType = groupRows(this._stations.all(userId) as StationRow[], (row) => row[3]);
    const sectionsByStation = groupRows(this._sections.all(userId) as SectionRow[], (row) => row[0]);
    // Keyed by station number and section position, such as "12:3", matching the GROUP BY of the
    // query.
    const questions = new Map<string, Buffer>();
    for (const row of this._questions.all(userId) as QuestionsRow[])
      questions.set(`${row[0]}:${row[1]}`, row[2]);

    const chunks: Buffer[] = [];
    let text = '{"items":[{"stationtypes":[';
    // Moves the text gathered so far into `chunks`. It must run before a question run is pushed,
    // otherwise the bytes would land ahead of the text that opens their section.
    const flush = () => {
      chunks.push(Buffer.from(text));
      text = '';
    };
    types.forEach((type, typeIndex) => {
      if (typeIndex > 0) text += ',';
      // A type without an icon name gets a null URL and `iconUrl` is not called. The code goes in
      // unquoted because it is an integer primary key.
      text += `{"stationtypecode":${type[0]},"stationtypearabicname":${json(type[1])},"stationtypename":${json(type[2])},"iconurl":${json(type[3] === null ? null : iconUrl(type[3]))},"colorhex":${json(type[4])},"stations":[`;
      (stationsByType.get(type[0]) ?? []).forEach((station, stationIndex) => {
        if (stationIndex > 0) text += ',';
        text += `{"stationid":${json(station[1])},"agencycode":${json(station[2])},"arabicstationname":${json(station[4])},"stationname":${json(station[5])},"latitude":${json(station[6])},"longitude":${json(station[7])},"address":${json(station[8])},"governoratecode":${json(station[9])},"stationstatus":${json(station[10])},"isassigned":${json(station[13])},"canenterreading":${json(station[14])},"latestreadingdate":${json(station[11])},"opendate":${json(station[12])},"sections":[`;
        (sectionsByStation.get(station[0]) ?? []).forEach((section, sectionIndex) => {
          if (sectionIndex > 0) text += ',';
          text += `{"sectionid":${section[2]},"sectionnamear":${json(section[3])},"sectionnameen":${json(section[4])},"questions":[`;
          // Looked up by section position, not by section id. With no run the brackets close at
          // once, giving an empty question list.
          const run = questions.get(`${section[0]}:${section[1]}`);
          if (run) {
            flush();
            chunks.push(run);
          }
          text += ']}';
        });
        text += ']}';
      });
      text += ']}';
    });
    // Closes, in turn, the type list, the single item, the item list and the document opened at
    // the start.
    text += ']}]}';
    flush();
    return Buffer.concat(chunks);
  }
}
