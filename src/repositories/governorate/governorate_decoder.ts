import { locate } from '../json/json_format_error';
import { mapObjects } from '../json/json_lists';
import { asObject, type JsonObject, optText, reqList, reqText } from '../json/json_readers';
import type { GovernorateRow } from '../reference_rows';

/**
 * The governorates answer; raises `JsonFormatError`. The name columns are filled crosswise (the
 * server's English name into `nameAr` and its Arabic name into `nameEn`) and are read crosswise again
 * for display, so each language still shows its own name.
 */
export function decodeGovernorates(json: unknown): GovernorateRow[] {
  try {
    return mapObjects(reqList(asObject(json, ''), 'items'), 'items', decodeGovernorate);
  } catch (error) {
    throw locate(error, '');
  }
}

function decodeGovernorate(json: JsonObject): GovernorateRow {
  return {
    id: reqText(json, 'governoratecode'),
    nameAr: optText(json, 'governoratenameen'),
    nameEn: optText(json, 'governoratenamear'),
  };
}
