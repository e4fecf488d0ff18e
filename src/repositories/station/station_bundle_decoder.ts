import type { QuestionType } from '../../database/tables/question_type';
import { JsonFormatError, locate } from '../json/json_format_error';
import {
  asObject,
  flag16,
  flagY,
  type JsonObject,
  lenientDecimal,
  optInt,
  optIsoDate,
  optNumber,
  optText,
  reqInt,
  reqList,
  reqText,
} from '../json/json_readers';
import type { SectionRow, StationRow, StationTypeRow } from '../reference_rows';
import { questionTypeFromServer } from './question_type_mapping';

/**
 * Decoding of the station bundle: station types, their stations, each station's sections and each
 * section's questions, depth first in the order of the answer. This module is a pure function of the
 * parsed JSON with no imports beyond the readers, so it also runs inside a worker.
 */

/** A row in its stored form: the values of the table's columns, in `*_COLUMNS` order. */
export type StoredRow = (string | number | null)[];

/**
 * The four row lists of one bundle in their stored form (booleans 1/0, dates in whole seconds since
 * 1970, question kinds by name), ready to be bound as one batch.
 */
export interface StationBundleRows {
  questionRows: StoredRow[];
  sectionRows: StoredRow[];
  stationRows: StoredRow[];
  stationTypeRows: StoredRow[];
}

export const STATION_TYPE_COLUMNS = ['color_hex', 'icon_url', 'id', 'name_ar', 'name_en'] as const;
export const STATION_COLUMNS = [
  'address',
  'agency_code',
  'governorate_code',
  'is_assigned',
  'can_reading',
  'latest_reading_date',
  'latitude',
  'longitude',
  'name_ar',
  'name_en',
  'open_date',
  'station_id',
  'station_status_id',
  'station_type_id',
] as const;
export const SECTION_COLUMNS = ['agency_code', 'id', 'name_ar', 'name_en', 'station_id'] as const;
export const QUESTION_COLUMNS = [
  'agency_code',
  'default_value',
  'id',
  'is_read_only',
  'is_visible',
  'is_required',
  'regex_pattern',
  'max_value',
  'max_values',
  'min_value',
  'min_values',
  'option_ids',
  'options_list',
  'section_id',
  'station_id',
  'text_ar',
  'text_en',
  'type',
] as const;

/**
 * Decodes a whole bundle answer into stored rows (see `StationBundleRows`); raises `JsonFormatError` for an
 * answer that breaks the format. The app streams the answer instead (`StationBundleStreamDecoder`); this
 * whole-answer form is what the tests and benches hold the stream to.
 */
export function decodeStationBundleRows(json: unknown): StationBundleRows {
  const questionRows: StoredRow[] = [];
  const sectionRows: StoredRow[] = [];
  const stationRows: StoredRow[] = [];
  const stationTypeRows: StoredRow[] = [];
  walkBundle(
    json,
    storedRowSink({
      stationType: (row) => stationTypeRows.push(row),
      station: (row) => stationRows.push(row),
      section: (row) => sectionRows.push(row),
      question: (row) => questionRows.push(row),
    }),
  );
  return { questionRows, sectionRows, stationRows, stationTypeRows };
}

/** Where rows in stored form go, table by table, each in the order of the answer. */
export interface StoredRowTarget {
  stationType(row: StoredRow): void;
  station(row: StoredRow): void;
  section(row: StoredRow): void;
  question(row: StoredRow): void;
}

/** A sink that turns each decoded row into its stored form, in `*_COLUMNS` order, for `target`. */
export function storedRowSink(target: StoredRowTarget): BundleSink {
  return {
    stationType: (r) => target.stationType([r.colorHex, r.iconUrl, r.id, r.nameAr, r.nameEn]),
    station: (r) =>
      target.station([
        r.address,
        r.agencyCode,
        r.governorateCode,
        r.isAssigned ? 1 : 0,
        r.canReading ? 1 : 0,
        storedSeconds(r.latestReadingDate),
        r.latitude,
        r.longitude,
        r.nameAr,
        r.nameEn,
        storedSeconds(r.openDate),
        r.stationId,
        r.stationStatusId,
        r.stationTypeId,
      ]),
    section: (r) => target.section([r.agencyCode, r.id, r.nameAr, r.nameEn, r.stationId]),
    question: (
      id,
      type,
      textAr,
      textEn,
      isRequired,
      isReadOnly,
      isVisible,
      regexPattern,
      minValue,
      maxValue,
      optionsList,
      optionIds,
      minValues,
      maxValues,
      defaultValue,
      sectionId,
      stationId,
      agencyCode,
    ) => {
      target.question([
        agencyCode,
        defaultValue,
        id,
        isReadOnly ? 1 : 0,
        isVisible ? 1 : 0,
        isRequired ? 1 : 0,
        regexPattern,
        maxValue,
        maxValues,
        minValue,
        minValues,
        optionIds,
        optionsList,
        sectionId,
        stationId,
        textAr,
        textEn,
        type,
      ]);
    },
  };
}

/** Dates are stored as whole seconds, the sub-second part dropped towards the past. */
function storedSeconds(date: Date | null): number | null {
  return date === null ? null : Math.floor(date.getTime() / 1000);
}

/**
 * Receives the rows of one station, in the order of the answer. A station or section comes as a record
 * of its own, which the sink may keep. Questions are the bulk of a bundle (some 300,000), so they come
 * positionally: the stored form then pays for no intermediate object per question.
 */
export interface StationSink {
  station(row: StationRow): void;
  section(row: SectionRow): void;
  question(
    id: number,
    type: QuestionType,
    textAr: string | null,
    textEn: string | null,
    isRequired: boolean,
    isReadOnly: boolean,
    isVisible: boolean,
    regexPattern: string | null,
    minValue: number | null,
    maxValue: number | null,
    optionsList: string | null,
    optionIds: string | null,
    minValues: string | null,
    maxValues: string | null,
    defaultValue: string | null,
    sectionId: number,
    stationId: string,
    agencyCode: string,
  ): void;
}

/** Receives every decoded row of a bundle, in the order of the answer. */
export interface BundleSink extends StationSink {
  stationType(row: StationTypeRow): void;
}

/**
 * The `StationType` row of one station type object (its stations are decoded apart, by
 * `decodeStation`). Raises `JsonFormatError` located within the type.
 */
export function decodeStationType(type: JsonObject): StationTypeRow {
  return {
    id: reqInt(type, 'stationtypecode'),
    nameAr: optText(type, 'stationtypearabicname'),
    nameEn: optText(type, 'stationtypename'),
    iconUrl: optText(type, 'iconurl'),
    colorHex: optText(type, 'colorhex'),
  };
}

/** Nesting levels within a station, used only to say where a format error was found. */
const AT_STATION = 0;
const AT_SECTION = 1;
const AT_QUESTION = 2;

/**
 * Decodes one element of a type's `stations` list: its `Station` row (of type `stationTypeId`), then
 * each section and each of the section's questions, depth first. Raises `JsonFormatError` located
 * within the station (for example `sections[1].questions[4].questionid`); the sink may already have
 * received some of the station's rows then.
 */
export function decodeStation(json: unknown, stationTypeId: number, sink: StationSink): void {
  // Plain counters instead of a path built per row: the path is only spelt out when something fails.
  let level = AT_STATION;
  let c = 0;
  let q = 0;
  try {
    const station = asObject(json, '');
    const stationId = reqText(station, 'stationid');
    const agencyCode = reqText(station, 'agencycode');
    sink.station({
      stationId,
      agencyCode,
      nameAr: optText(station, 'arabicstationname'),
      nameEn: optText(station, 'stationname'),
      latitude: optNumber(station, 'latitude'),
      longitude: optNumber(station, 'longitude'),
      address: optText(station, 'address'),
      governorateCode: optText(station, 'governoratecode'),
      stationStatusId: optInt(station, 'stationstatus'),
      isAssigned: flagY(station, 'isassigned'),
      canReading: flagY(station, 'canenterreading'),
      latestReadingDate: optIsoDate(station, 'latestreadingdate'),
      openDate: optIsoDate(station, 'opendate'),
      stationTypeId,
    });
    const sections = reqList(station, 'sections');
    for (c = 0; c < sections.length; c++) {
      level = AT_SECTION;
      const section = asObject(sections[c], '');
      const sectionId = reqInt(section, 'sectionid');
      sink.section({
        id: sectionId,
        nameAr: optText(section, 'sectionnamear'),
        nameEn: optText(section, 'sectionnameen'),
        stationId,
        agencyCode,
      });
      const questions = reqList(section, 'questions');
      for (q = 0; q < questions.length; q++) {
        level = AT_QUESTION;
        const question = asObject(questions[q], '');
        sink.question(
          reqInt(question, 'questionid'),
          questionTypeFromServer(reqInt(question, 'questiontypeid')),
          optText(question, 'questiontextar'),
          optText(question, 'questiontexten'),
          flag16(question, 'isrequired'),
          flag16(question, 'isreadonly'),
          flag16(question, 'isvisible'),
          optText(question, 'regexpattern'),
          lenientDecimal(question, 'minvaluedb'),
          lenientDecimal(question, 'maxvaluedb'),
          optText(question, 'optionslist'),
          optText(question, 'optionids'),
          optText(question, 'minvalues'),
          optText(question, 'maxvalues'),
          optText(question, 'defaultvalue'),
          sectionId,
          stationId,
          agencyCode,
        );
      }
      level = AT_SECTION;
    }
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    let path = '';
    if (level >= AT_SECTION) path = `sections[${c}]`;
    if (level >= AT_QUESTION) path += `.questions[${q}]`;
    throw locate(error, path);
  }
}

/** Where element `s` of type `t` of item `i` sits in the answer, for format errors. */
export function stationPath(i: number, t: number, s: number): string {
  return `${stationTypePath(i, t)}.stations[${s}]`;
}

export function stationTypePath(i: number, t: number): string {
  return `items[${i}].stationtypes[${t}]`;
}

/** Hands every row of a whole bundle answer to `sink`, depth first in the order of the answer. */
export function walkBundle(json: unknown, sink: BundleSink): void {
  const items = locating('', () => reqList(asObject(json, ''), 'items'));
  for (let i = 0; i < items.length; i++) {
    const stationTypes = locating(`items[${i}]`, () => reqList(asObject(items[i], ''), 'stationtypes'));
    for (let t = 0; t < stationTypes.length; t++) {
      const [typeRow, stations] = locating(stationTypePath(i, t), () => {
        const type = asObject(stationTypes[t], '');
        return [decodeStationType(type), reqList(type, 'stations')] as const;
      });
      sink.stationType(typeRow);
      for (let s = 0; s < stations.length; s++) {
        locating(stationPath(i, t, s), () => decodeStation(stations[s], typeRow.id, sink));
      }
    }
  }
}

/** Runs `read`, placing a format error it raises at `path`. */
function locating<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw locate(error, path);
  }
}
