import { locate } from '../json/json_format_error';
import { mapObjects } from '../json/json_lists';
import { asObject, optList, reqInt } from '../json/json_readers';

/** The years answer: the `year` of each element of `items`, in order; none when `items` is absent. */
export function decodeAvailableYears(json: unknown): number[] {
  try {
    const items = optList(asObject(json, ''), 'items');
    return items === null ? [] : mapObjects(items, 'items', (item) => reqInt(item, 'year'));
  } catch (error) {
    throw locate(error, '');
  }
}
