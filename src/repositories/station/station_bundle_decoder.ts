import { QuestionType } from '../../database/tables/question_type';
import { JsonFormatError, locate } from '../json/json_format_error';
import {
  asObject,
  flag16,
  flagY,
  lenientDecimal,
  optInt,
  optIsoDate,
  optNumber,
  optText,
  reqInt,
  reqList,
  reqText,
} from '../json/json_readers';
import type { QuestionRow, SectionRow, StationRow, StationTypeRow } from '../reference_rows';
import { questionTypeFromServer } from './question_type_mapping';

/**
 * Decoding of the station bundle: station types, their stations, each station's sections and each
 * section's questions, depth first in the order of the answer. This module is a pure function of the
 * parsed JSON with no imports beyond the readers, so it also runs inside a worker.
 */

/** The four row lists of one bundle, as records. */
export interface StationBundle {
  questionList: QuestionRow[];
  sectionList: SectionRow[];
  stationList: StationRow[];
  stationTypeList: StationTypeRow[];
}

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

/** Decodes a bundle answer into records; raises `JsonFormatError` for an answer that breaks the format. */
export function decodeStationBundle(json: unknown): StationBundle {
  const questionList: QuestionRow[] = [];
  const sectionList: SectionRow[] = [];
  const stationList: StationRow[] = [];
  const stationTypeList: StationTypeRow[] = [];
  walkBundle(json, {
    stationType: (row) => stationTypeList.push({ ...row }),
    station: (row) => stationList.push({ ...row }),
    section: (row) => sectionList.push({ ...row }),
    question: (row) => questionList.push({ ...row }),
  });
  return { questionList, sectionList, stationList, stationTypeList };
}

/** Decodes a bundle answer into stored rows (see `StationBundleRows`); raises like `decodeStationBundle`. */
export function decodeStationBundleRows(json: unknown): StationBundleRows {
  const questionRows: StoredRow[] = [];
  const sectionRows: StoredRow[] = [];
  const stationRows: StoredRow[] = [];
  const stationTypeRows: StoredRow[] = [];
  // Each list in `*_COLUMNS` order.
  walkBundle(json, {
    stationType: (r) => stationTypeRows.push([r.colorHex, r.iconUrl, r.id, r.nameAr, r.nameEn]),
    station: (r) =>
      stationRows.push([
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
    section: (r) => sectionRows.push([r.agencyCode, r.id, r.nameAr, r.nameEn, r.stationId]),
    question: (r) =>
      questionRows.push([
        r.agencyCode,
        r.defaultValue,
        r.id,
        r.isReadOnly ? 1 : 0,
        r.isVisible ? 1 : 0,
        r.isRequired ? 1 : 0,
        r.regexPattern,
        r.maxValue,
        r.maxValues,
        r.minValue,
        r.minValues,
        r.optionIds,
        r.optionsList,
        r.sectionId,
        r.stationId,
        r.textAr,
        r.textEn,
        r.type,
      ]),
  });
  return { questionRows, sectionRows, stationRows, stationTypeRows };
}

/** Dates are stored as whole seconds, the sub-second part dropped towards the past. */
function storedSeconds(date: Date | null): number | null {
  return date === null ? null : Math.floor(date.getTime() / 1000);
}

/**
 * Receives each decoded row as a record. The walk refills one record per table for every row, so that
 * the stored form pays for no intermediate object: a sink copies what it keeps and never holds on to
 * the record itself. Called once per row, in the order of the answer.
 */
interface BundleSink {
  stationType(row: Readonly<StationTypeRow>): void;
  station(row: Readonly<StationRow>): void;
  section(row: Readonly<SectionRow>): void;
  question(row: Readonly<QuestionRow>): void;
}

/** Nesting levels, used only to say where a format error was found. */
const AT_ROOT = 0;
const AT_ITEM = 1;
const AT_TYPE = 2;
const AT_STATION = 3;
const AT_SECTION = 4;
const AT_QUESTION = 5;

function walkBundle(json: unknown, sink: BundleSink): void {
  // Plain counters instead of a path built per row: the path is only spelt out when something fails.
  let level = AT_ROOT;
  let i = 0;
  let t = 0;
  let s = 0;
  let c = 0;
  let q = 0;
  // The records the sink is handed, refilled for each row; their keys are set here once, in one order,
  // so that every row has the same shape.
  const typeRow: StationTypeRow = { colorHex: null, iconUrl: null, id: 0, nameAr: null, nameEn: null };
  const stationRow: StationRow = {
    address: null,
    agencyCode: '',
    governorateCode: null,
    isAssigned: false,
    canReading: false,
    latestReadingDate: null,
    latitude: null,
    longitude: null,
    nameAr: null,
    nameEn: null,
    openDate: null,
    stationId: '',
    stationStatusId: null,
    stationTypeId: 0,
  };
  const sectionRow: SectionRow = { agencyCode: '', id: 0, nameAr: null, nameEn: null, stationId: '' };
  const questionRow: QuestionRow = {
    agencyCode: '',
    defaultValue: null,
    id: 0,
    isReadOnly: false,
    isVisible: false,
    isRequired: false,
    regexPattern: null,
    maxValue: null,
    maxValues: null,
    minValue: null,
    minValues: null,
    optionIds: null,
    optionsList: null,
    sectionId: 0,
    stationId: '',
    textAr: null,
    textEn: null,
    // Overwritten for every question; a record needs some kind until then.
    type: QuestionType.text,
  };
  try {
    const items = reqList(asObject(json, ''), 'items');
    for (i = 0; i < items.length; i++) {
      level = AT_ITEM;
      const stationTypes = reqList(asObject(items[i], ''), 'stationtypes');
      for (t = 0; t < stationTypes.length; t++) {
        level = AT_TYPE;
        const type = asObject(stationTypes[t], '');
        // Keys are read in the same order for every row, so the first that breaks the format is the
        // one reported. A record left half refilled by a failure is never handed on.
        const typeCode = reqInt(type, 'stationtypecode');
        typeRow.id = typeCode;
        typeRow.nameAr = optText(type, 'stationtypearabicname');
        typeRow.nameEn = optText(type, 'stationtypename');
        typeRow.iconUrl = optText(type, 'iconurl');
        typeRow.colorHex = optText(type, 'colorhex');
        sink.stationType(typeRow);
        const stations = reqList(type, 'stations');
        for (s = 0; s < stations.length; s++) {
          level = AT_STATION;
          const station = asObject(stations[s], '');
          const stationId = reqText(station, 'stationid');
          const agencyCode = reqText(station, 'agencycode');
          stationRow.stationId = stationId;
          stationRow.agencyCode = agencyCode;
          stationRow.nameAr = optText(station, 'arabicstationname');
          stationRow.nameEn = optText(station, 'stationname');
          stationRow.latitude = optNumber(station, 'latitude');
          stationRow.longitude = optNumber(station, 'longitude');
          stationRow.address = optText(station, 'address');
          stationRow.governorateCode = optText(station, 'governoratecode');
          stationRow.stationStatusId = optInt(station, 'stationstatus');
          stationRow.isAssigned = flagY(station, 'isassigned');
          stationRow.canReading = flagY(station, 'canenterreading');
          stationRow.latestReadingDate = optIsoDate(station, 'latestreadingdate');
          stationRow.openDate = optIsoDate(station, 'opendate');
          stationRow.stationTypeId = typeCode;
          sink.station(stationRow);
          const sections = reqList(station, 'sections');
          for (c = 0; c < sections.length; c++) {
            level = AT_SECTION;
            const section = asObject(sections[c], '');
            const sectionId = reqInt(section, 'sectionid');
            sectionRow.id = sectionId;
            sectionRow.nameAr = optText(section, 'sectionnamear');
            sectionRow.nameEn = optText(section, 'sectionnameen');
            sectionRow.stationId = stationId;
            sectionRow.agencyCode = agencyCode;
            sink.section(sectionRow);
            const questions = reqList(section, 'questions');
            for (q = 0; q < questions.length; q++) {
              level = AT_QUESTION;
              const question = asObject(questions[q], '');
              questionRow.id = reqInt(question, 'questionid');
              questionRow.type = questionTypeFromServer(reqInt(question, 'questiontypeid'));
              questionRow.textAr = optText(question, 'questiontextar');
              questionRow.textEn = optText(question, 'questiontexten');
              questionRow.isRequired = flag16(question, 'isrequired');
              questionRow.isReadOnly = flag16(question, 'isreadonly');
              questionRow.isVisible = flag16(question, 'isvisible');
              questionRow.regexPattern = optText(question, 'regexpattern');
              questionRow.minValue = lenientDecimal(question, 'minvaluedb');
              questionRow.maxValue = lenientDecimal(question, 'maxvaluedb');
              questionRow.optionsList = optText(question, 'optionslist');
              questionRow.optionIds = optText(question, 'optionids');
              questionRow.minValues = optText(question, 'minvalues');
              questionRow.maxValues = optText(question, 'maxvalues');
              questionRow.defaultValue = optText(question, 'defaultvalue');
              questionRow.sectionId = sectionId;
              questionRow.stationId = stationId;
              questionRow.agencyCode = agencyCode;
              sink.question(questionRow);
            }
            level = AT_SECTION;
          }
          level = AT_STATION;
        }
        level = AT_TYPE;
      }
      level = AT_ITEM;
    }
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    throw locate(error, bundlePath(level, i, t, s, c, q));
  }
}

function bundlePath(level: number, i: number, t: number, s: number, c: number, q: number): string {
  let path = '';
  if (level >= AT_ITEM) path = `items[${i}]`;
  if (level >= AT_TYPE) path += `.stationtypes[${t}]`;
  if (level >= AT_STATION) path += `.stations[${s}]`;
  if (level >= AT_SECTION) path += `.sections[${c}]`;
  if (level >= AT_QUESTION) path += `.questions[${q}]`;
  return path;
}
