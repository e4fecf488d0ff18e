import { parseIsoDateTime } from './iso_date_time';
import { JsonFormatError } from './json_format_error';

/**
 * Readers of single values of a decoded JSON object. Each one enforces the kind a key must have and
 * raises a `JsonFormatError` naming the key otherwise. A missing key reads like null. They are plain
 * functions without state, so decoders built on them can run inside a worker.
 */

export type JsonObject = { [key: string]: unknown };

const WHOLE_NUMBER_TEXT = /^[+-]?\d+$/;
const DECIMAL_NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object; `path` names it in the error. */
export function asObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(path, 'an object', value);
  return value;
}

/** A whole number that a JavaScript number holds exactly. */
function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function reqInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isWholeNumber(value)) throw new JsonFormatError(key, 'a whole number', value);
  return value;
}

export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isWholeNumber(value)) throw new JsonFormatError(key, 'a whole number or null', value);
  return value;
}

export function reqText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonFormatError(key, 'a text', value);
  return value;
}

export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw new JsonFormatError(key, 'a text or null', value);
}

/** Any JSON number, integer or not. */
export function optNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return null;
  throw new JsonFormatError(key, 'a number or null', value);
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return null;
  throw new JsonFormatError(key, 'true, false or null', value);
}

export function reqList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'a list', value);
  return value;
}

export function optList(json: JsonObject, key: string): unknown[] | null {
  const value = json[key];
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return null;
  throw new JsonFormatError(key, 'a list or null', value);
}

/** True exactly for the text "Y"; any other value, or none, is false. */
export function flagY(json: JsonObject, key: string): boolean {
  return json[key] === 'Y';
}

/** True exactly for the number 16; any other value (1, true, "Y", none) is false. */
export function flag16(json: JsonObject, key: string): boolean {
  return json[key] === 16;
}

/**
 * Null or an ISO 8601 date-time text; a text that is no valid date-time is a format error, since a
 * wrong date silently stored would mislead the observer more than a failed refresh.
 */
export function optIsoDate(json: JsonObject, key: string): Date | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'an ISO 8601 date-time text or null', value);
  const date = parseIsoDateTime(value);
  if (date === undefined) throw new JsonFormatError(key, 'an ISO 8601 date-time text or null', value);
  return date;
}

/**
 * Any value, read through its text form as a decimal number: 12.5 and "12.5" give 12.5; missing, null,
 * empty, not a number, or not finite give null. Never raises.
 */
export function lenientDecimal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL_NUMBER_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/**
 * Any value, read through its text form as a whole number: 10 and "10" give 10; "10.5", 10.5, missing,
 * null, and anything that is not a whole number give null. Never raises.
 */
export function lenientWholeNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!WHOLE_NUMBER_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}
