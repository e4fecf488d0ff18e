/**
 * The texts of the "open in another tab" screen. They live here rather than in the shared text sets
 * because the screen may be needed before the text sets are loaded.
 */
export interface OtherTabTexts {
  readonly title: string;
  readonly explanation: string;
  readonly useHere: string;
  readonly takingOver: string;
  readonly takeOverFailed: string;
}

export const otherTabTextsEn: OtherTabTexts = {
  title: 'The app is open in another tab',
  explanation: 'Only one tab can use the app at a time. Your data is safe in the other tab.',
  useHere: 'Use here',
  takingOver: 'Moving the app to this tab…',
  takeOverFailed: 'The other tab did not respond. Close it and try again.',
};

export const otherTabTextsAr: OtherTabTexts = {
  title: 'التطبيق مفتوح في تبويب آخر',
  explanation: 'يمكن استخدام التطبيق في تبويب واحد فقط في كل مرة. بياناتك محفوظة في التبويب الآخر.',
  useHere: 'استخدم هنا',
  takingOver: 'جاري نقل التطبيق إلى هذا التبويب…',
  takeOverFailed: 'لم يستجب التبويب الآخر. أغلقه ثم أعد المحاولة.',
};

export type OtherTabLanguage = 'ar' | 'en';

export function otherTabTexts(language: OtherTabLanguage): OtherTabTexts {
  return language === 'en' ? otherTabTextsEn : otherTabTextsAr;
}
