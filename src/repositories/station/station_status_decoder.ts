import { locate } from '../json/json_format_error';
import { mapObjects } from '../json/json_lists';
import { asObject, type JsonObject, optText, reqInt, reqList } from '../json/json_readers';
import type { StationStatusRow } from '../reference_rows';

/** The station statuses answer, `items` of statuses per station type; raises `JsonFormatError`. */
export function decodeStationStatuses(json: unknown): StationStatusRow[] {
  try {
    return mapObjects(reqList(asObject(json, ''), 'items'), 'items', decodeStationStatus);
  } catch (error) {
    throw locate(error, '');
  }
}

function decodeStationStatus(json: JsonObject): StationStatusRow {
  return {
    code: reqInt(json, 'code'),
    nameAr: optText(json, 'arabic_name'),
    nameEn: optText(json, 'name'),
    stationTypeCode: reqInt(json, 'station_type_code'),
  };
}
