import { decodeAnswerObject, optObjectList } from '../json/json_lists';
import { reqInt } from '../json/json_readers';

/** The years answer: the `year` of each element of `items`, in order; none when `items` is absent. */
export function decodeAvailableYears(json: unknown): number[] {
  return decodeAnswerObject(
    json,
    (answer) => optObjectList(answer, 'items', (item) => reqInt(item, 'year')) ?? [],
  );
}
