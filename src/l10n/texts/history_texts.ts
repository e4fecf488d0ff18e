/** Texts of the history tab: its list and cards, the two note dialogs, and the upload of drafts. */
export interface HistoryTexts {
  /** The empty list. */
  historyHeading: string;
  historyNoReadings: string;
  /** The status chips, and the date lines of a reading the server holds without a date. */
  historySent: string;
  historyNotSent: string;
  /** A draft saved again after it was first written: followed by ": " and the time. */
  historyUpdated: string;
  /** The same text in both languages. */
  historyUnknownStation: string;

  /** For assistive technology: the round control at a card's edge, and its two buttons. */
  historyShowOptions: string;
  historyHideOptions: string;
  historyView: string;
  historyNote: string;
  /** For assistive technology: the list is being reloaded. */
  historyRefreshing: string;

  /** The two note dialogs. */
  historyAddNote: string;
  historyNoteHint: string;
  historyCancel: string;
  historySaveAndSend: string;
  /** The same text in both languages. */
  historySave: string;
  historyEnterNote: string;
  historyNoteAdded: string;
  /** The same text in both languages. */
  historyNoteSavedLocally: string;
  /** A reading the server sent without its number: a note could not name it. */
  historyNoteNeedsReadingNumber: string;
  /** The note call failed: the dialog comes back with the typed text. */
  historyNoteNotSentKept: string;

  /** Why a draft still waits, under its card. */
  historyWaitNoPosition: string;
  historyWaitNoNetwork: string;
  /** Followed by the server's own message. */
  historyWaitRefused: string;
  historyWaitRefusedWithoutMessage: string;
  historyWaitNotConfirmed: string;
  /** A request for it may still be under way (another tab, a page closed meanwhile). */
  historyWaitUnderWay: string;
  historyWaitNoAnswers: string;
  historyWaitSending: string;

  /** Refusals of a request to send the drafts now. */
  uploadWaitingToRetry: string;
  /** The outbox: notes and readings waiting, the sending of a reading. */
  historyNoteWaiting: string;
  historyDraftGone: string;
  historySendNow: string;
  historyNoteConflict: string;
  historyNoteKeepWaiting: string;
  historyNoteKeepServer: string;
  historyNoteOnServer: string;
  historyUnsentBadge: string;
  /** A waiting note whose reading no card shows: when its reading was sent, and what happens next. */
  historyNoteReadingSent: string;
  historyNoteWaitsForReading: string;
  historyNoteDiscard: string;
  /** The confirmation before a waiting note is given up: the reading's station and when it was sent. */
  historyNoteDiscardConfirm: (station: string, sentAt: string) => string;
  historyNoteDiscarded: string;

  /**
   * Above the server's readings when the server could not be reached: the list is the one it last sent,
   * kept on the device; given the date and time that list came.
   */
  historyKeptAsOf: (when: string) => string;
}

export const historyTextsEn: HistoryTexts = {
  historyHeading: 'History',
  historyNoReadings: 'No submitted readings available',
  historySent: 'Sent',
  historyNotSent: 'Not sent',
  historyUpdated: 'Updated',
  historyUnknownStation: 'Unknown Station',
  historyShowOptions: 'Show options',
  historyHideOptions: 'Hide options',
  historyView: 'View',
  historyNote: 'Note',
  historyRefreshing: 'Refreshing',
  historyAddNote: 'Add Note',
  historyNoteHint: 'Write your note here...',
  historyCancel: 'Cancel',
  historySaveAndSend: 'Save & Send',
  historySave: 'Save',
  historyEnterNote: 'Please enter a note',
  historyNoteAdded: 'Note has been added successfully',
  historyNoteSavedLocally: 'Note saved locally',
  historyNoteNeedsReadingNumber:
    'The server sent this reading without its number, so a note cannot be attached to it.',
  historyNoteNotSentKept: 'The note was not sent. Your text is kept: try again.',
  historyWaitNoPosition: 'Waiting for your position to send it',
  historyWaitNoNetwork: 'Waiting for the network to send it',
  historyWaitRefused: 'The server did not accept it: ',
  historyWaitRefusedWithoutMessage: 'The server did not accept it',
  historyWaitNotConfirmed: 'It may have reached the server: this is checked before it is sent again',
  historyWaitUnderWay: 'It may have reached the server: this will be checked shortly',
  historyWaitNoAnswers: 'It holds no answers, so it cannot be sent',
  historyWaitSending: 'Sending…',
  uploadWaitingToRetry: 'Sending will be tried again shortly',
  historyNoteWaiting: 'Note waiting to be sent',
  historyDraftGone: 'This draft is no longer on this device: the note was not saved',
  historySendNow: 'Send now',
  historyNoteConflict: "The reading's note changed after this note was written. Which one should it keep?",
  historyNoteKeepWaiting: 'Send this note',
  historyNoteKeepServer: "Keep the reading's note",
  historyNoteOnServer: 'On the server: ',
  historyUnsentBadge: 'Unsent readings and notes: ',
  historyNoteReadingSent: 'Reading sent: ',
  historyNoteWaitsForReading:
    'The server does not list this reading now. The note goes as soon as it lists it again.',
  historyNoteDiscard: 'Discard note',
  historyNoteDiscardConfirm: (station, sentAt) =>
    `Discard the note waiting for the reading of ${station} sent on ${sentAt}? It will not be sent.`,
  historyNoteDiscarded: 'Note discarded',

  historyKeptAsOf: (when) => `Sent readings as of ${when}: the server cannot be reached right now`,
};

export const historyTextsAr: HistoryTexts = {
  historyHeading: 'السجل',
  historyNoReadings: 'لا توجد قراءات مُرسلة',
  historySent: 'تم الإرسال',
  historyNotSent: 'لم يتم الإرسال',
  historyUpdated: 'تم التحديث',
  historyUnknownStation: 'Unknown Station',
  historyShowOptions: 'إظهار الخيارات',
  historyHideOptions: 'إخفاء الخيارات',
  historyView: 'عرض',
  historyNote: 'ملاحظة',
  historyRefreshing: 'جارٍ التحديث',
  historyAddNote: 'إضافة ملاحظة',
  historyNoteHint: 'اكتب الملاحظة هنا...',
  historyCancel: 'إلغاء',
  historySaveAndSend: 'حفظ وإرسال',
  historySave: 'Save',
  historyEnterNote: 'يرجى إدخال الملاحظة',
  historyNoteAdded: 'تمت إضافة الملاحظة بنجاح',
  historyNoteSavedLocally: 'Note saved locally',
  historyNoteNeedsReadingNumber: 'أرسل الخادم هذه القراءة دون رقمها، لذا لا يمكن إرفاق ملاحظة بها.',
  historyNoteNotSentKept: 'لم تُرسل الملاحظة. نصّك محفوظ: أعد المحاولة.',
  historyWaitNoPosition: 'بانتظار تحديد موقعك لإرسالها',
  historyWaitNoNetwork: 'بانتظار الاتصال بالشبكة لإرسالها',
  historyWaitRefused: 'لم يقبلها الخادم: ',
  historyWaitRefusedWithoutMessage: 'لم يقبلها الخادم',
  historyWaitNotConfirmed: 'ربما وصلت إلى الخادم: سيُتحقق من ذلك قبل إرسالها مجددًا',
  historyWaitUnderWay: 'ربما وصلت إلى الخادم: سيُتحقق من ذلك بعد قليل',
  historyWaitNoAnswers: 'لا تحتوي على إجابات، لذا لا يمكن إرسالها',
  historyWaitSending: 'جارٍ الإرسال…',
  uploadWaitingToRetry: 'ستُعاد محاولة الإرسال بعد قليل',
  historyNoteWaiting: 'ملاحظة بانتظار الإرسال',
  historyDraftGone: 'لم تعد هذه المسودة موجودة على هذا الجهاز: لم تُحفظ الملاحظة',
  historySendNow: 'إرسال الآن',
  historyNoteConflict: 'تغيّرت ملاحظة القراءة بعد كتابة هذه الملاحظة. أيّهما تريد الإبقاء عليها؟',
  historyNoteKeepWaiting: 'إرسال هذه الملاحظة',
  historyNoteKeepServer: 'الإبقاء على ملاحظة القراءة',
  historyNoteOnServer: 'على الخادم: ',
  historyUnsentBadge: 'قراءات وملاحظات لم تُرسل: ',
  historyNoteReadingSent: 'أُرسلت القراءة: ',
  historyNoteWaitsForReading: 'لا يعرض الخادم هذه القراءة الآن. ستُرسل الملاحظة حالما يعرضها مجددًا.',
  historyNoteDiscard: 'حذف الملاحظة',
  historyNoteDiscardConfirm: (station, sentAt) =>
    `هل تريد حذف الملاحظة المنتظرة لقراءة ${station} المرسلة في ${sentAt}؟ لن تُرسل.`,
  historyNoteDiscarded: 'حُذفت الملاحظة',

  historyKeptAsOf: (when) => `القراءات المُرسلة حتى ${when}: تعذّر الوصول إلى الخادم حاليًا`,
};

/**
 * Texts of a reading the server refused: the server's known refusals said in the user's language, what
 * becomes of the draft, and its editing and deleting (on its card and in the reading form).
 */
export interface RefusedDraftTexts {
  refusedAnswerTooLong: (limit: number) => string;
  refusedNotValid: string;
  refusedStationNotAvailable: string;
  refusedReadingNotAccepted: string;
  refusedUnknownObserver: string;
  /** The lead of a reason given in the server's own words (not translated). */
  refusedByServer: string;
  refusedUntilEdited: string;
  refusedEdit: string;
  refusedDelete: string;
  refusedDeleteTitle: string;
  /** The confirmation before a refused draft is deleted: its station and the day of the reading. */
  refusedDeleteConfirm: (station: string, date: string) => string;
  refusedDeleted: string;
  /** The reading form's note over a refused draft. */
  refusedFormHint: string;
}

export const refusedDraftTextsEn: RefusedDraftTexts = {
  refusedAnswerTooLong: (limit) =>
    `An answer is longer than the ${limit.toLocaleString('en')} characters the server accepts`,
  refusedNotValid: 'The server found the reading not valid',
  refusedStationNotAvailable: 'This station is not available to you on the server',
  refusedReadingNotAccepted: 'The server accepts no reading for this station',
  refusedUnknownObserver: 'The server does not know this observer',
  refusedByServer: 'The server did not accept it. It said:',
  refusedUntilEdited: 'It will not be sent again by itself until you edit it',
  refusedEdit: 'Edit',
  refusedDelete: 'Delete',
  refusedDeleteTitle: 'Delete reading',
  refusedDeleteConfirm: (station, date) =>
    `Delete the reading of ${station} of ${date}? It will not be sent, and its answers will be lost.`,
  refusedDeleted: 'Reading deleted',
  refusedFormHint: 'Change the answers and press Save & Send again.',
};

export const refusedDraftTextsAr: RefusedDraftTexts = {
  refusedAnswerTooLong: (limit) => `إحدى الإجابات أطول من ${limit} حرف، وهو أقصى ما يقبله الخادم`,
  refusedNotValid: 'وجد الخادم القراءة غير صالحة',
  refusedStationNotAvailable: 'هذه المحطة غير متاحة لك على الخادم',
  refusedReadingNotAccepted: 'لا يقبل الخادم قراءة لهذه المحطة',
  refusedUnknownObserver: 'لا يعرف الخادم هذا المراقب',
  refusedByServer: 'لم يقبلها الخادم. قال:',
  refusedUntilEdited: 'لن تُرسل مجددًا تلقائيًا حتى تعدّلها',
  refusedEdit: 'تعديل',
  refusedDelete: 'حذف',
  refusedDeleteTitle: 'حذف القراءة',
  refusedDeleteConfirm: (station, date) =>
    `هل تريد حذف قراءة ${station} بتاريخ ${date}؟ لن تُرسل، وستُفقد إجاباتها.`,
  refusedDeleted: 'حُذفت القراءة',
  refusedFormHint: 'عدّل الإجابات ثم اضغط «حفظ وإرسال» مجددًا.',
};
