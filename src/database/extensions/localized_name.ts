/** The name in the current language, falling back to the other one when the chosen one is absent. */
export function localizedName(
  nameAr: string | null | undefined,
  nameEn: string | null | undefined,
  rtl: boolean,
): string | null {
  const first = rtl ? nameAr : nameEn;
  const second = rtl ? nameEn : nameAr;
  return first ?? second ?? null;
}
