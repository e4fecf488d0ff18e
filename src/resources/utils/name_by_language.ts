import { isRightToLeft } from './current_texts';

/**
 * The name to show of a record that carries an Arabic and an English name: the one of the current
 * reading direction, falling back to the other when it is absent. An empty text counts as present.
 */
export function nameByLanguage(
  nameAr: string | null | undefined,
  nameEn: string | null | undefined,
): string | null {
  if (isRightToLeft()) return nameAr ?? nameEn ?? null;
  return nameEn ?? nameAr ?? null;
}
