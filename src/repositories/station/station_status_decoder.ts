/*
 * Turns the answer listing station statuses into rows, checking the outer object and its list
 * before each item.
 */
import { decodeAnswerObject, reqObjectList } from '../json/json_lists';
import { type JsonObject, optText, reqInt } from '../json/json_readers';
import type { StationStatusRow } from '../reference_rows';

/** The station statuses answer, `items` of statuses per station type; raises `JsonFormatError`. */
export function decodeStationStatuses(json: unknown): StationStatusRow[] {
  return decodeAnswerObject(json, (answer) => reqObjectList(answer, 'items', decodeStationStatus));
}

function decodeStationStatus(json: JsonObject): StationStatusRow {
  // Both codes must be integers, or decoding stops with an error; either name may be missing and
  // is then null.
  return {
    code: reqInt(json, 'code'),
    nameAr: optText(json, 'arabic_name'),
    nameEn: optText(json, 'name'),
    stationTypeCode: reqInt(json, 'station_type_code'),
  };
}
