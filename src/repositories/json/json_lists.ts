import { locate } from './json_format_error';
import { asObject, type JsonObject } from './json_readers';

/**
 * Maps every element of `list` (found under `key`) through `decode`, in order. Each element must be an
 * object; a format error is located at its index, and no partial list is ever returned.
 */
export function mapObjects<T>(
  list: readonly unknown[],
  key: string,
  decode: (element: JsonObject) => T,
): T[] {
  const result: T[] = new Array(list.length);
  let index = 0;
  try {
    for (index = 0; index < list.length; index++) result[index] = decode(asObject(list[index], ''));
  } catch (error) {
    throw locate(error, `${key}[${index}]`);
  }
  return result;
}
