/**
 * A number as the details screen writes it: the shortest decimal that reads back as the same value,
 * always with a fractional part (12 → "12.0", 3.456 → "3.456"); "-" when there is none.
 */
export function decimalText(value: number | null | undefined): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '-';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // Exponent forms ("1e+21") and infinities already read as numbers without a fraction.
  return /[.eI]/.test(text) ? text : `${text}.0`;
}

/** A percentage: the number followed by "%", or "-" alone when there is none. */
export function percentText(value: number | null | undefined): string {
  const text = decimalText(value);
  return text === '-' ? text : `${text}%`;
}
