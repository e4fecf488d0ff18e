import type { AppLocalizations } from '../../l10n/app_localizations';

/**
 * The texts of the "open in another tab" screen. They live here rather than in the shared text sets
 * because the screen may be needed before the text sets are loaded. The table is keyed by the app's own
 * languages, so a language added to the app without these texts does not compile.
 */
export interface OtherTabTexts {
  readonly title: string;
  readonly explanation: string;
  readonly useHere: string;
  readonly takingOver: string;
  readonly takeOverFailed: string;
}

export type OtherTabLanguage = AppLocalizations['localeName'];

const OTHER_TAB_TEXTS: Readonly<Record<OtherTabLanguage, OtherTabTexts>> = {
  en: {
    title: 'The app is open in another tab',
    // What was typed and not saved is this tab's page state: it is kept here, not in the other tab.
    explanation:
      'Only one tab can use the app at a time. Anything you typed and have not saved stays in this tab, and comes back when you use the app here again.',
    useHere: 'Use here',
    takingOver: 'Moving the app to this tab…',
    takeOverFailed: 'The other tab did not respond. Close it and try again.',
  },
  ar: {
    title: 'التطبيق مفتوح في تبويب آخر',
    explanation:
      'يمكن استخدام التطبيق في تبويب واحد فقط في كل مرة. ما كتبته ولم تحفظه يبقى في هذا التبويب، ويعود عند استخدام التطبيق هنا مرة أخرى.',
    useHere: 'استخدم هنا',
    takingOver: 'جاري نقل التطبيق إلى هذا التبويب…',
    takeOverFailed: 'لم يستجب التبويب الآخر. أغلقه ثم أعد المحاولة.',
  },
};

export function otherTabTexts(language: OtherTabLanguage): OtherTabTexts {
  return OTHER_TAB_TEXTS[language];
}
