const MAX_SHOWN_VALUE_CHARS = 40;
/** How a path names the answer itself. */
const ANSWER = '(answer)';

/**
 * A server answer that does not have the format its endpoint promises: a required key missing or a
 * value of the wrong kind. `path` locates the offending value, for example `items[0].stationtypes[2].iconurl`.
 */
export class JsonFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path}: expected ${expected}, found ${describe(actual)}`);
    this.name = 'JsonFormatError';
  }

  /** The same error, located one level further out. */
  within(prefix: string): JsonFormatError {
    let joined = `${prefix}.${this.path}`;
    if (prefix === '') joined = this.path === '' ? ANSWER : this.path;
    else if (this.path === '') joined = prefix;
    else if (this.path.startsWith('[')) joined = `${prefix}${this.path}`;
    return new JsonFormatError(joined, this.expected, this.actual);
  }
}

/** Puts an error raised while reading the element at `prefix` into its place; passes other errors on. */
export function locate(error: unknown, prefix: string): unknown {
  return error instanceof JsonFormatError ? error.within(prefix) : error;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') {
    const shown = value.length > MAX_SHOWN_VALUE_CHARS ? `${value.slice(0, MAX_SHOWN_VALUE_CHARS)}…` : value;
    return `the text ${JSON.stringify(shown)}`;
  }
  return `${typeof value} ${String(value)}`;
}
