import type { QuestionType } from '../../database/tables/question_type';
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
    stationType: (row) => stationTypeList.push(row),
    station: (row) => stationList.push(row),
    section: (row) => sectionList.push(row),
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
      questionList.push({
        agencyCode,
        defaultValue,
        id,
        isReadOnly,
        isVisible,
        isRequired,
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
      });
    },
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
      questionRows.push([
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
  });
  return { questionRows, sectionRows, stationRows, stationTypeRows };
}

/** Dates are stored as whole seconds, the sub-second part dropped towards the past. */
function storedSeconds(date: Date | null): number | null {
  return date === null ? null : Math.floor(date.getTime() / 1000);
}

/**
 * Receives each decoded row, in the order of the answer. A station type, station or section comes as a
 * record of its own, which the sink may keep. Questions are the bulk of a bundle (some 300,000), so they
 * come positionally: the stored form then pays for no intermediate object per question.
 */
interface BundleSink {
  stationType(row: StationTypeRow): void;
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
  try {
    const items = reqList(asObject(json, ''), 'items');
    for (i = 0; i < items.length; i++) {
      level = AT_ITEM;
      const stationTypes = reqList(asObject(items[i], ''), 'stationtypes');
      for (t = 0; t < stationTypes.length; t++) {
        level = AT_TYPE;
        const type = asObject(stationTypes[t], '');
        const typeCode = reqInt(type, 'stationtypecode');
        sink.stationType({
          id: typeCode,
          nameAr: optText(type, 'stationtypearabicname'),
          nameEn: optText(type, 'stationtypename'),
          iconUrl: optText(type, 'iconurl'),
          colorHex: optText(type, 'colorhex'),
        });
        const stations = reqList(type, 'stations');
        for (s = 0; s < stations.length; s++) {
          level = AT_STATION;
          const station = asObject(stations[s], '');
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
            stationTypeId: typeCode,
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
