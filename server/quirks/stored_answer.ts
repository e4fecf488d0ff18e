/** A decimal number as people type it: "15", "-0.5", ".5", "15.", "1e3"; blanks around it allowed. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a text names, written back as a server that keeps answers as numbers writes them:
 * the shortest decimal that reads back to the same value, with ".0" for whole numbers ("15" → "15.0",
 * "01" → "1.0", " 4.50 " → "4.5"). A text that is no plain decimal number (empty, "abc", digits of
 * another script) is kept as it came.
 */
export function normalisedNumber(text: string): string {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return text;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return text;
  const written = String(value);
  return /[.e]/.test(written) ? written : `${written}.0`;
}
