const DECIMAL_INTEGER = /^[+-]?\d+$/;
const HEX_INTEGER = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL_FLOAT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An answer read as a number: an integer (decimal digits with an optional sign, or hexadecimal digits
 * after "0x") or, failing that, a decimal number with an optional exponent. Blanks around it are
 * ignored. Null when the text is neither.
 */
export function readAnswerNumber(text: string): number | null {
  const trimmed = text.trim();
  if (DECIMAL_INTEGER.test(trimmed)) return Number(trimmed);
  const hex = HEX_INTEGER.exec(trimmed);
  if (hex !== null) {
    const magnitude = Number.parseInt(hex[2], 16);
    return hex[1] === '-' ? -magnitude : magnitude;
  }
  if (DECIMAL_FLOAT.test(trimmed)) return Number(trimmed);
  return null;
}

/** A lower and an upper limit, either of which may be absent. */
export interface AnswerRange {
  readonly min: number | null;
  readonly max: number | null;
}

/**
 * The limits that are in force. A lower limit above the upper one leaves no value that could pass, so
 * the observer could never send the reading; such a pair is taken as no limit at all.
 */
export function rangeInForce(min: number | null | undefined, max: number | null | undefined): AnswerRange {
  const lower = min ?? null;
  const upper = max ?? null;
  if (lower !== null && upper !== null && lower > upper) return { min: null, max: null };
  return { min: lower, max: upper };
}

export function hasLimit(range: AnswerRange): boolean {
  return range.min !== null || range.max !== null;
}
