/**
 * Builds "?name=value&…" in the given order, each value percent-encoded as a query component, so that a
 * value holding "&", "=" or "#" reaches the server as one value.
 */
export function queryString(parameters: ReadonlyArray<readonly [string, string | number]>): string {
  let text = '';
  for (const [name, value] of parameters) {
    text += `${text === '' ? '?' : '&'}${name}=${encodeURIComponent(String(value))}`;
  }
  return text;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** A local date as "yyyy-MM-dd". */
export function formatServerDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A local date and time as "yyyy-MM-dd HH:mm:ss" (24-hour clock). */
export function formatServerDateTime(date: Date): string {
  return `${formatServerDate(date)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
}

/**
 * The shortest decimal text that reads back as the same number, with ".0" for a whole number
 * (35 gives "35.0", 31.95 gives "31.95").
 */
export function formatShortestDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}
