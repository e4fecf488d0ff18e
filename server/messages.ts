/**
 * Keeps the server's message texts in both languages and builds the protocol's success and failure
 * answers from them. A raw language code is first narrowed to one of the two languages, which the
 * builders then use with a key to look up the text.
 */
export type Language = 'ar' | 'en';

/** Arabic unless the text names English, as the client's own default is Arabic. */
export function languageOf(code: unknown): Language {
  // " EN-us " gives "en"; "fr", an empty text or a missing value gives "ar".
  return typeof code === 'string' && code.trim().toLowerCase().startsWith('en') ? 'en' : 'ar';
}

/**
 * `satisfies` makes a missing translation a compile error, while the keys stay literal for
 * `MessageKey`.
 */
const MESSAGES = {
  invalidCredentials: {
    en: 'Invalid username or password',
    ar: 'اسم المستخدم أو كلمة المرور غير صحيحة',
  },
  credentialsRequired: {
    en: 'Username and password are required',
    ar: 'اسم المستخدم وكلمة المرور مطلوبان',
  },
  unknownObserver: { en: 'Unknown observer', ar: 'المراقب غير معروف' },
  stationNotAvailable: {
    en: 'This station is not available to this observer',
    ar: 'هذه المحطة غير متاحة لهذا المراقب',
  },
  readingNotAccepted: {
    en: 'No reading can be accepted for this station',
    ar: 'لا يمكن قبول قراءة لهذه المحطة',
  },
  invalidRequest: { en: 'The request is not valid', ar: 'الطلب غير صالح' },
  unknownReading: { en: 'Reading not found', ar: 'القراءة غير موجودة' },
  unknownStatus: { en: 'Unknown station status', ar: 'حالة المحطة غير معروفة' },
  saved: { en: 'Saved successfully', ar: 'تم الحفظ بنجاح' },
} as const satisfies Record<string, Record<Language, string>>;

export type MessageKey = keyof typeof MESSAGES;

export function message(key: MessageKey, language: Language): string {
  return MESSAGES[key][language];
}

/** The business-failure answer of this protocol: status 200 with STATUS "FAILED". */
export function failedAnswer(key: MessageKey, language: Language, detail?: string) {
  // Without a detail the DETAIL key is left out entirely; an empty string still counts as a
  // detail.
  return detail === undefined
    ? { STATUS: 'FAILED', MESSAGE: message(key, language) }
    : { STATUS: 'FAILED', MESSAGE: message(key, language), DETAIL: detail };
}

export function successAnswer(language: Language, extra: Record<string, unknown> = {}) {
  // `extra` comes last, so a STATUS or MESSAGE in it replaces the standard one.
  return { STATUS: 'SUCCESS', MESSAGE: message('saved', language), ...extra };
}
