/** A number as the bulletin card writes it: exactly two decimals, or "-" when there is none. */
export function twoDecimalsText(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '-' : value.toFixed(2);
}
