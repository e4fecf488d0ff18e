import { locate } from './json_format_error';
import { asObject, type JsonObject, optList, reqList } from './json_readers';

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

/** The list under `key`, each element decoded as in `mapObjects`; null when the key is absent or null. */
export function optObjectList<T>(
  object: JsonObject,
  key: string,
  decode: (element: JsonObject) => T,
): T[] | null {
  const list = optList(object, key);
  return list === null ? null : mapObjects(list, key, decode);
}

/** The list under `key`, each element decoded as in `mapObjects`; the key is required. */
export function reqObjectList<T>(object: JsonObject, key: string, decode: (element: JsonObject) => T): T[] {
  return mapObjects(reqList(object, key), key, decode);
}

/**
 * Decodes a whole answer, which must be an object. A format error is located from the answer's root,
 * so one in the answer itself names "(answer)".
 */
export function decodeAnswerObject<T>(json: unknown, decode: (answer: JsonObject) => T): T {
  try {
    return decode(asObject(json, ''));
  } catch (error) {
    throw locate(error, '');
  }
}
