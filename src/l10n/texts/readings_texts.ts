/** The answers kept on the device while a form is filled in, offered again when it is reopened. */
export interface ReadingsWorkingCopyTexts {
  readingsContinueWhereLeftOff: string;
  /** Followed by the time the kept answers were last changed. */
  readingsKeptAnswersChanged: string;
  readingsContinue: string;
  readingsStartOver: string;
}

const readingsWorkingCopyTextsEn: ReadingsWorkingCopyTexts = {
  readingsContinueWhereLeftOff: 'Continue where you left off',
  readingsKeptAnswersChanged: 'Answers not sent yet are kept on this device. Last changed: ',
  readingsContinue: 'Continue',
  readingsStartOver: 'Start over',
};

const readingsWorkingCopyTextsAr: ReadingsWorkingCopyTexts = {
  readingsContinueWhereLeftOff: 'المتابعة من حيث توقفت',
  readingsKeptAnswersChanged: 'إجابات لم تُرسل بعد محفوظة على هذا الجهاز. آخر تعديل: ',
  readingsContinue: 'متابعة',
  readingsStartOver: 'البدء من جديد',
};

/** Texts of the reading form: its checks, its buttons, its dialogs and its notices. */
export interface ReadingsTexts extends ReadingsWorkingCopyTexts {
  /** Shown while the form has no page (loading, or a station without sections). */
  readingsNoDataFound: string;

  /** Messages of the answer checks; the two limit messages are followed by a blank and the limit. */
  readingsFieldRequired: string;
  readingsValueTooSmall: string;
  readingsValueTooLarge: string;
  readingsInvalidValue: string;

  /** The section checkbox and the per-question action. */
  readingsSkip: string;
  readingsNext: string;
  readingsSaveAndSend: string;
  /** The round button under a page, for assistive technology. */
  readingsPreviousPage: string;
  /** The round button that opens a dropdown's menu, for assistive technology. */
  readingsChooseOption: string;
  /** Names the progress bar and the section strip for assistive technology. */
  readingsProgress: string;
  readingsSections: string;
  /** For assistive technology: a question that counts as answered, or skipped. */
  readingsAnswered: string;
  readingsSkipped: string;

  /** The confirmation before a reading is sent. */
  readingsSubmitTitle: string;
  /** Without a last reading date: no final full stop. */
  readingsSubmitQuestion: string;
  /** With a last reading date, which follows on the next line. */
  readingsSubmitQuestionWithDate: string;
  readingsLastReadingDate: string;
  readingsYes: string;
  readingsNo: string;
  /** The position line under the confirmation text. */
  readingsLocating: string;
  readingsDistanceToStation: string;
  readingsPositionUnavailable: string;

  /** After a submission. */
  readingsDataNotSent: string;
  readingsNoteNotSent: string;
  readingsDataSent: string;

  /** Leaving a form with changes that no draft holds. */
  readingsLeaveWarning: string;
  readingsOk: string;

  /** Meridiem markers of "hh:mm a". */
  readingsAm: string;
  readingsPm: string;
  /** The outbox: notes and readings waiting, the sending of a reading. */
  readingsSending: string;
  readingsContinueInBackground: string;

  /**
   * A short notice under a field whose filter refused an edit: the characters it did not take (quoted
   * by the text), or, when the edit only removed some, the change as a whole.
   */
  readingsCharactersNotAccepted: (characters: string) => string;
  readingsChangeNotAccepted: string;
}

export const readingsTextsEn: ReadingsTexts = {
  ...readingsWorkingCopyTextsEn,
  readingsNoDataFound: 'No data found',
  readingsFieldRequired: 'Field required',
  readingsValueTooSmall: 'Value must be greater than',
  readingsValueTooLarge: 'Value must be less than',
  readingsInvalidValue: 'Invalid value',
  readingsSkip: 'Skip',
  readingsNext: 'Next',
  readingsSaveAndSend: 'Save & Send',
  readingsPreviousPage: 'Previous page',
  readingsChooseOption: 'Choose an answer',
  readingsProgress: 'Progress',
  readingsSections: 'Sections',
  readingsAnswered: 'Answered',
  readingsSkipped: 'Skipped',
  readingsSubmitTitle: 'Submit',
  readingsSubmitQuestion: 'Are you sure you want to submit this reading? This action cannot be undone',
  readingsSubmitQuestionWithDate:
    'Are you sure you want to submit this reading? This action cannot be undone.',
  readingsLastReadingDate: 'Last reading date: ',
  readingsYes: 'Yes',
  readingsNo: 'No',
  readingsLocating: 'Locating…',
  readingsDistanceToStation: 'Distance to the station: ',
  readingsPositionUnavailable: 'Your position is not known yet',
  readingsDataNotSent:
    'Data not sent. It will be sent once the internet is available and is saved in the History screen.',
  readingsNoteNotSent: 'Readings sent successfully, but note submission failed',
  readingsDataSent: 'Data sent successfully',
  readingsLeaveWarning: 'Are you sure you want to go back? The data not sent will be lost.',
  readingsOk: 'Ok',
  readingsAm: 'AM',
  readingsPm: 'PM',
  readingsSending: 'Sending…',
  readingsContinueInBackground: 'Continue in the background',

  readingsCharactersNotAccepted: (characters) => `Not accepted here: “${characters}”`,
  readingsChangeNotAccepted: 'This change is not accepted here',
};

export const readingsTextsAr: ReadingsTexts = {
  ...readingsWorkingCopyTextsAr,
  readingsNoDataFound: 'لم يتم العثور على بيانات',
  readingsFieldRequired: 'الحقل مطلوب',
  readingsValueTooSmall: 'القيمة يجب أن تكون أكبر من',
  readingsValueTooLarge: 'القيمة يجب أن تكون أقل من',
  readingsInvalidValue: 'قيمة غير صالحة',
  readingsSkip: 'تخطي',
  readingsNext: 'التالي',
  readingsSaveAndSend: 'حفظ وإرسال',
  readingsPreviousPage: 'الصفحة السابقة',
  readingsChooseOption: 'اختر إجابة',
  readingsProgress: 'نسبة الإنجاز',
  readingsSections: 'الأقسام',
  readingsAnswered: 'تمت الإجابة',
  readingsSkipped: 'تم التخطي',
  readingsSubmitTitle: 'إرسال',
  readingsSubmitQuestion: 'هل أنت متأكد من أنك تريد إرسال هذه القراءة؟ لا يمكن التراجع عن هذا الإجراء',
  readingsSubmitQuestionWithDate:
    'هل أنت متأكد من أنك تريد إرسال هذه القراءة؟ لا يمكن التراجع عن هذا الإجراء.',
  readingsLastReadingDate: 'تاريخ آخر قراءة: ',
  readingsYes: 'نعم',
  readingsNo: 'لا',
  readingsLocating: 'جارٍ تحديد الموقع…',
  readingsDistanceToStation: 'المسافة إلى المحطة: ',
  readingsPositionUnavailable: 'لم يُعرف موقعك بعد',
  readingsDataNotSent: 'لم يتم إرسال البيانات. سيتم إرسالها عند توفر الإنترنت وهي متاحة في شاشة السجل.',
  readingsNoteNotSent: 'تم إرسال القراءات بنجاح، لكن فشل إرسال الملاحظة',
  readingsDataSent: 'تم إرسال البيانات بنجاح',
  readingsLeaveWarning: 'هل أنت متأكد من العودة؟ سيتم فقدان البيانات غير المُرسلة.',
  readingsOk: 'موافق',
  readingsAm: 'ص',
  readingsPm: 'م',
  readingsSending: 'جارٍ الإرسال…',
  readingsContinueInBackground: 'المتابعة في الخلفية',

  readingsCharactersNotAccepted: (characters) => `غير مقبول هنا: «${characters}»`,
  readingsChangeNotAccepted: 'هذا التعديل غير مقبول هنا',
};
