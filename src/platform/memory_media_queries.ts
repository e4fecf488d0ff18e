import type { MediaQueries } from './media_queries';

/** Media queries answered from a set that tests fill: a query matches when it is in the set. */
export class MemoryMediaQueries implements MediaQueries {
  private readonly _matching: Set<string>;

  constructor(matching: Iterable<string> = []) {
    this._matching = new Set(matching);
  }

  set(query: string, matches: boolean): void {
    if (matches) this._matching.add(query);
    else this._matching.delete(query);
  }

  matches(query: string): boolean {
    return this._matching.has(query);
  }
}
