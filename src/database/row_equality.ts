/**
 * Row types are plain immutable objects: a copy with some fields replaced is a spread
 * (`{ ...station, address: null }` sets the address to nothing, leaving it out keeps it). Two rows are equal
 * when every field is: dates by their time, numbers by value.
 */
export function rowsEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(right, key)) return false;
    const x = left[key];
    const y = right[key];
    if (x instanceof Date && y instanceof Date) {
      if (x.getTime() !== y.getTime()) return false;
    } else if (x !== y && !(Number.isNaN(x) && Number.isNaN(y))) {
      return false;
    }
  }
  return true;
}
