/**
 * Turns the text the user produced (`next`) into the text the field accepts, given the text before
 * the edit. Returning `previous` rejects the edit.
 */
export type InputFilter = (next: string, previous: string) => string;

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;

/** Replaces Arabic-Indic (٠–٩) and extended Arabic-Indic (۰–۹) digits by 0–9. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const base = code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - base);
  });
}

export const InputFilters = {
  /** Accepts Arabic-Indic digits as the digits they are. */
  latinDigits: ((next) => toLatinDigits(next)) as InputFilter,

  /** Keeps only the characters that match `character` (a pattern for one character). */
  allow(character: RegExp): InputFilter {
    const single = new RegExp(character.source, character.flags.replace('g', ''));
    return (next) => [...next].filter((c) => single.test(c)).join('');
  },

  /** Only whole texts that match `pattern` are accepted; other edits are rejected. */
  wholeText(pattern: RegExp): InputFilter {
    return (next, previous) => (next === '' || pattern.test(next) ? next : previous);
  },

  /** Digits only, after turning Arabic-Indic digits into 0–9. */
  digitsOnly: ((next) => toLatinDigits(next).replace(/\D/g, '')) as InputFilter,

  /** At most `length` characters (counted as the user sees them). */
  maxLength(length: number): InputFilter {
    return (next) => [...next].slice(0, length).join('');
  },
};

export function applyInputFilters(
  filters: readonly InputFilter[] | undefined,
  next: string,
  previous: string,
): string {
  if (!filters) return next;
  return filters.reduce((text, filter) => filter(text, previous), next);
}
