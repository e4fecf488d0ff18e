import type { Governorate } from '../tables/governorates';
import { localizedName } from './localized_name';

/**
 * The governorate's name in the current language. The columns are filled crosswise (the Arabic name is in
 * `nameEn`), so they are read crosswise: right to left shows `nameEn`, falling back to `nameAr`.
 */
export function governorateName(
  governorate: Pick<Governorate, 'nameAr' | 'nameEn'>,
  /** Whether the caller's language is written right to left (Arabic). */
  rtl: boolean,
): string | null {
  return localizedName(governorate.nameEn, governorate.nameAr, rtl);
}
