/** Texts of the account tab, its sign-out dialog and its storage and sync panel. */
export interface AccountTexts extends SendNowTexts {
  accountAppSettings: string;
  accountLanguage: string;
  accountFontSize: string;
  accountSignOut: string;
  accountStorageAndSync: string;
  /** The sign-out question and its confirm button. */
  accountLogoutQuestion: string;
  accountLogoutConfirm: string;
  /** Under the question when unsent work would be deleted; counts above zero only are named. */
  accountUnsentWarning: (readings: number, notes: number) => string;
  accountSendNow: string;
  /** Before the installed version at the bottom of the tab. */
  accountVersion: string;

  /** The storage and sync panel: one label per figure. */
  storageLastSync: string;
  storageNever: string;
  storageStations: string;
  storageQuestions: string;
  storageOptions: string;
  storageGovernorates: string;
  storageStatuses: string;
  storageUnsentReadings: string;
  storagePendingNotes: string;
  storagePersistent: string;
  storageGranted: string;
  storageNotGranted: string;
  storageUnknown: string;
  storageUsed: string;
  /**
   * Both amounts arrive as finished text, units included, because the function only places them in
   * the sentence.
   */
  storageUsageOf: (used: string, quota: string) => string;
  storageAppVersion: string;
  storageCopy: string;
  storageCopied: string;
  storageCopyFailed: string;
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 reading", 2 gives "2 readings", and 0 would give
 * "0 readings".
 */
function englishCount(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/**
 * Built once and shared, since the rules depend on the language alone and not on the count.
 */
const arabicPlurals = new Intl.PluralRules('ar');

/** Arabic counted nouns: one and two have their own forms, 3 to 10 the plural, the rest the singular. */
function arabicCount(count: number, forms: { one: string; two: string; few: string; other: string }): string {
  // Above two, the last two digits decide: 5 and 103 are both 'few', 11 is 'many' and 100 is
  // 'other'. The default branch takes the last two together, along with 'zero'.
  switch (arabicPlurals.select(count)) {
    case 'one':
      // No digit is added for one or two, because these forms already express the number.
      return forms.one;
    case 'two':
      return forms.two;
    case 'few':
      return `${count} ${forms.few}`;
    default:
      return `${count} ${forms.other}`;
  }
}

/**
 * The forms for one and two are complete phrases, while few and other are bare nouns that get the
 * number in front.
 */
const READINGS_AR = { one: 'قراءة واحدة', two: 'قراءتان', few: 'قراءات', other: 'قراءة' };
const NOTES_AR = { one: 'ملاحظة واحدة', two: 'ملاحظتان', few: 'ملاحظات', other: 'ملاحظة' };

/** What the sign-out dialog says while "Send now" runs and once it has ended. */
export interface SendNowTexts {
  accountSendingNow: string;
  accountAllSent: string;
  /** `reason` is the history card's line for the drafts, or null when the app knows none. */
  accountReadingsNotSent: (readings: number, reason: string | null) => string;
  accountNotesNotSent: (notes: number) => string;
  /** The pass was not run or broke off; `message` says why. */
  accountSendStopped: (message: string) => string;
}

/** After "تعذّر إرسال" the counted noun is in the genitive: two is "قراءتين", not "قراءتان". */
const READINGS_AFTER_VERB_AR = { one: 'قراءة واحدة', two: 'قراءتين', few: 'قراءات', other: 'قراءة' };
const NOTES_AFTER_VERB_AR = { one: 'ملاحظة واحدة', two: 'ملاحظتين', few: 'ملاحظات', other: 'ملاحظة' };

function withReason(line: string, reason: string | null): string {
  return reason === null ? line : `${line}: ${reason}`;
}

const sendNowTextsEn: SendNowTexts = {
  accountSendingNow: 'Sending…',
  accountAllSent: 'Everything was sent',
  accountReadingsNotSent: (readings, reason) =>
    withReason(`${englishCount(readings, 'reading', 'readings')} could not be sent`, reason),
  accountNotesNotSent: (notes) => `${englishCount(notes, 'note', 'notes')} could not be sent`,
  accountSendStopped: (message) => `Sending did not go through: ${message}`,
};

const sendNowTextsAr: SendNowTexts = {
  accountSendingNow: 'جارٍ الإرسال…',
  accountAllSent: 'تم إرسال كل شيء',
  accountReadingsNotSent: (readings, reason) =>
    withReason(`تعذّر إرسال ${arabicCount(readings, READINGS_AFTER_VERB_AR)}`, reason),
  accountNotesNotSent: (notes) => `تعذّر إرسال ${arabicCount(notes, NOTES_AFTER_VERB_AR)}`,
  accountSendStopped: (message) => `لم يكتمل الإرسال: ${message}`,
};

export const accountTextsEn: AccountTexts = {
  ...sendNowTextsEn,
  accountAppSettings: 'App Settings',
  accountLanguage: 'Language',
  accountFontSize: 'Font Size',
  accountSignOut: 'Sign Out',
  accountStorageAndSync: 'Storage and sync',
  accountLogoutQuestion: 'Are you sure you want to log out?',
  accountLogoutConfirm: 'Ok',
  // At least one count must be above zero, since the sentence has no subject otherwise. For
  // example, 2 readings and 1 note give "2 readings and 1 note have not been sent and will be
  // deleted".
  accountUnsentWarning: (readings, notes) => {
    const parts = [
      readings > 0 ? englishCount(readings, 'reading', 'readings') : null,
      notes > 0 ? englishCount(notes, 'note', 'notes') : null,
    ].filter((part) => part !== null);
    // The singular verb needs a single part whose count is 1. With one part the other count is not
    // above zero, so testing either for 1 is enough: (1, 0) gives "has", while (1, 1) has two
    // parts and gives "have".
    const verb = parts.length === 1 && (readings === 1 || notes === 1) ? 'has' : 'have';
    return `${parts.join(' and ')} ${verb} not been sent and will be deleted`;
  },
  accountSendNow: 'Send now',
  accountVersion: 'Version',
  storageLastSync: 'Last successful sync',
  storageNever: 'Never',
  storageStations: 'Stations',
  storageQuestions: 'Questions',
  storageOptions: 'Answer options',
  storageGovernorates: 'Governorates',
  storageStatuses: 'Station statuses',
  storageUnsentReadings: 'Unsent readings',
  storagePendingNotes: 'Pending notes',
  storagePersistent: 'Persistent storage',
  storageGranted: 'Granted',
  storageNotGranted: 'Not granted',
  storageUnknown: 'Unknown',
  storageUsed: 'Storage used',
  storageUsageOf: (used, quota) => `${used} of ${quota}`,
  storageAppVersion: 'App version',
  storageCopy: 'Copy',
  storageCopied: 'Copied',
  storageCopyFailed: 'Could not copy',
};

export const accountTextsAr: AccountTexts = {
  ...sendNowTextsAr,
  accountAppSettings: 'إعدادات التطبيق',
  accountLanguage: 'اللغة',
  accountFontSize: 'حجم الخط',
  accountSignOut: 'تسجيل الخروج',
  accountStorageAndSync: 'التخزين والمزامنة',
  accountLogoutQuestion: 'هل أنت متأكد أنك تريد تسجيل الخروج؟',
  accountLogoutConfirm: 'موافق',
  // Takes the same counts under the same condition as the English text, but the wording after the
  // counts is fixed, so no verb has to be chosen.
  accountUnsentWarning: (readings, notes) => {
    const parts = [
      readings > 0 ? arabicCount(readings, READINGS_AR) : null,
      notes > 0 ? arabicCount(notes, NOTES_AR) : null,
    ].filter((part) => part !== null);
    // The Arabic "and" is written joined to the word after it, so the separator has a space before
    // it and none behind. Adding one would detach the letter from the next count.
    return `${parts.join(' و')} لم تُرسل بعد وسيتم حذفها`;
  },
  accountSendNow: 'أرسل الآن',
  accountVersion: 'الإصدار',
  storageLastSync: 'آخر مزامنة ناجحة',
  storageNever: 'لم تتم بعد',
  storageStations: 'المحطات',
  storageQuestions: 'الأسئلة',
  storageOptions: 'خيارات الإجابة',
  storageGovernorates: 'المحافظات',
  storageStatuses: 'حالات المحطات',
  storageUnsentReadings: 'قراءات غير مرسلة',
  storagePendingNotes: 'ملاحظات بانتظار الإرسال',
  storagePersistent: 'التخزين الدائم',
  storageGranted: 'ممنوح',
  storageNotGranted: 'غير ممنوح',
  storageUnknown: 'غير معروف',
  storageUsed: 'المساحة المستخدمة',
  // The argument order matches the English text, used amount first, so callers need not know the
  // language.
  storageUsageOf: (used, quota) => `${used} من ${quota}`,
  storageAppVersion: 'إصدار التطبيق',
  storageCopy: 'نسخ',
  storageCopied: 'تم النسخ',
  storageCopyFailed: 'تعذر النسخ',
};
