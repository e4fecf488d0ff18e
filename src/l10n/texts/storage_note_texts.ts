/** Texts of the home tab's note shown when the browser may clear the app's data. */
export interface StorageNoteTexts {
  storageNoteTitle: string;
  storageNoteBody: string;
  /** How to install the app, which keeps its data. */
  storageNoteInstall: string;
  /** The button that closes the note for good on this device. */
  storageNoteDismiss: string;
}

export const storageNoteTextsEn: StorageNoteTexts = {
  storageNoteTitle: 'Unsent readings could be lost',
  storageNoteBody:
    'This browser may clear the data of this site when the device runs short of space, and readings not sent yet would go with it.',
  storageNoteInstall:
    'Install the app to keep them: in the browser menu, choose “Install app” or “Add to Home screen”.',
  storageNoteDismiss: 'Got it',
};

export const storageNoteTextsAr: StorageNoteTexts = {
  storageNoteTitle: 'قد تضيع القراءات غير المرسلة',
  storageNoteBody:
    'قد يمسح هذا المتصفح بيانات هذا الموقع عندما تنفد مساحة الجهاز، وتضيع معها القراءات التي لم تُرسل بعد.',
  storageNoteInstall:
    'ثبّت التطبيق لتحفظها: من قائمة المتصفح اختر «تثبيت التطبيق» أو «الإضافة إلى الشاشة الرئيسية».',
  storageNoteDismiss: 'حسناً',
};
