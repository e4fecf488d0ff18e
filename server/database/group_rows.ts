/**
 * Rows gathered into lists by a key, for answers that nest one query's rows under another's. Each list
 * keeps the order of `rows`; `entryOf` turns a row into what the list holds (the row itself by default).
 */
export function groupRows<R, K>(rows: Iterable<R>, keyOf: (row: R) => K): Map<K, R[]>;
export function groupRows<R, K, V>(
  rows: Iterable<R>,
  keyOf: (row: R) => K,
  entryOf: (row: R) => V,
): Map<K, V[]>;
export function groupRows<R, K, V>(
  rows: Iterable<R>,
  keyOf: (row: R) => K,
  entryOf: (row: R) => V | R = (row) => row,
): Map<K, (V | R)[]> {
  const groups = new Map<K, (V | R)[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const list = groups.get(key);
    if (list) list.push(entryOf(row));
    else groups.set(key, [entryOf(row)]);
  }
  return groups;
}
