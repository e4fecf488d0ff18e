/** Texts of the application shell: navigation, notices, shared screen elements. */
export interface ShellTexts {
  /** The title of the application, the same in both languages. */
  appTitle: string;

  /** Language choices, each named in the current language. */
  languageArabic: string;
  languageEnglish: string;

  /** Font-size choices. */
  fontSizeLarge: string;
  fontSizeSmall: string;

  /** First button of the shared two-button dialog when the caller names none. */
  dialogClose: string;
  /** Read out by screen readers while the loading overlay blocks the screen. */
  loadingInProgress: string;

  /** Date picker of date fields. */
  datePickerTitle: string;
  datePickerCancel: string;
  datePickerOk: string;
  datePickerPreviousMonth: string;
  datePickerNextMonth: string;
  datePickerChooseYear: string;

  /** Placeholder of search fields. */
  searchHint: string;
  /** The button that empties a search field. */
  clearText: string;
  /** The back button of app bars. */
  goBack: string;

  /** Identifier-and-distance chip: the unit after a distance, and the text when nothing is known. */
  distanceKm: string;
  distanceUnknown: string;

  /** Video panel. */
  videoLoadFailed: string;
  videoRetry: string;
  videoNotInitialized: string;
  /** Shown during playback when the player gives no message of its own. */
  videoPlaybackFailed: string;

  /**
   * The screen shown when the app cannot start (or its database cannot be opened). It shows both
   * languages at once: the chosen one may not be known yet.
   */
  startUpFailedTitle: string;
  startUpFailedConfiguration: string;
  startUpFailedStorage: string;
  startUpFailedOther: string;
  databaseUnavailableTitle: string;
  databaseUnavailableMessage: string;
  startUpTryAgain: string;
}

export const shellTextsEn: ShellTexts = {
  appTitle: 'PLUVARA',
  languageArabic: 'Arabic',
  languageEnglish: 'English',
  fontSizeLarge: 'Large',
  fontSizeSmall: 'Small',
  dialogClose: 'Close',
  loadingInProgress: 'Loading',
  datePickerTitle: 'Select date',
  datePickerCancel: 'Cancel',
  datePickerOk: 'Ok',
  datePickerPreviousMonth: 'Previous month',
  datePickerNextMonth: 'Next month',
  datePickerChooseYear: 'Choose year',
  searchHint: 'Search',
  clearText: 'Clear',
  goBack: 'Back',
  distanceKm: 'km',
  distanceUnknown: 'Unknown',
  videoLoadFailed: 'Failed to load video',
  videoRetry: 'Retry',
  videoNotInitialized: 'Video player not initialized',
  videoPlaybackFailed: 'The video cannot be played',
  startUpFailedTitle: 'The app could not start',
  startUpFailedConfiguration:
    'Its settings could not be loaded from the server. Check the network connection and try again.',
  startUpFailedStorage:
    'This browser does not let the app keep data on this device. Allow this site to store data (or leave private browsing) and try again.',
  startUpFailedOther: 'Something went wrong while starting. Try again.',
  databaseUnavailableTitle: 'The app cannot open its data',
  databaseUnavailableMessage:
    'This browser gives the app no private storage for its data, or refuses it. Allow this site to store data (or leave private browsing) and try again.',
  startUpTryAgain: 'Try again',
};

export const shellTextsAr: ShellTexts = {
  appTitle: 'PLUVARA',
  languageArabic: 'العربية',
  languageEnglish: 'الإنجليزية',
  fontSizeLarge: 'كبير',
  fontSizeSmall: 'صغير',
  dialogClose: 'إغلاق',
  loadingInProgress: 'جارٍ التحميل',
  datePickerTitle: 'اختر التاريخ',
  datePickerCancel: 'إلغاء',
  datePickerOk: 'موافق',
  datePickerPreviousMonth: 'الشهر السابق',
  datePickerNextMonth: 'الشهر التالي',
  datePickerChooseYear: 'اختر السنة',
  searchHint: 'بحث',
  clearText: 'مسح',
  goBack: 'رجوع',
  distanceKm: 'كم',
  distanceUnknown: 'مجهول',
  videoLoadFailed: 'فشل تحميل الفيديو',
  videoRetry: 'أعد المحاولة',
  videoNotInitialized: 'مشغل الفيديو غير مهيأ',
  videoPlaybackFailed: 'تعذّر تشغيل الفيديو',
  startUpFailedTitle: 'تعذّر تشغيل التطبيق',
  startUpFailedConfiguration:
    'تعذّر تحميل إعدادات التطبيق من الخادم. تحقّق من الاتصال بالشبكة ثم حاول مرة أخرى.',
  startUpFailedStorage:
    'لا يسمح هذا المتصفح للتطبيق بحفظ البيانات على هذا الجهاز. اسمح لهذا الموقع بحفظ البيانات (أو اخرج من التصفح الخاص) ثم حاول مرة أخرى.',
  startUpFailedOther: 'حدث خطأ أثناء التشغيل. حاول مرة أخرى.',
  databaseUnavailableTitle: 'تعذّر على التطبيق فتح بياناته',
  databaseUnavailableMessage:
    'لا يوفّر هذا المتصفح للتطبيق مساحة تخزين خاصة لبياناته، أو يرفضها. اسمح لهذا الموقع بحفظ البيانات (أو اخرج من التصفح الخاص) ثم حاول مرة أخرى.',
  startUpTryAgain: 'حاول مرة أخرى',
};
