import { decodeAnswerObject, reqObjectList } from '../json/json_lists';
import { type JsonObject, optText, reqText } from '../json/json_readers';
import type { GovernorateRow } from '../reference_rows';

/**
 * The governorates answer; raises `JsonFormatError`. The name columns are filled crosswise (the
 * server's English name into `nameAr` and its Arabic name into `nameEn`) and are read crosswise again
 * for display, so each language still shows its own name.
 */
export function decodeGovernorates(json: unknown): GovernorateRow[] {
  return decodeAnswerObject(json, (answer) => reqObjectList(answer, 'items', decodeGovernorate));
}

function decodeGovernorate(json: JsonObject): GovernorateRow {
  return {
    id: reqText(json, 'governoratecode'),
    nameAr: optText(json, 'governoratenameen'),
    nameEn: optText(json, 'governoratenamear'),
  };
}
