/** Texts of the application shell: navigation, notices, shared screen elements. */
export interface ShellTexts {
  /** The title of the application, the same in both languages. */
  appTitle: string;
}

export const shellTextsEn: ShellTexts = {
  appTitle: 'PLUVARA',
};

export const shellTextsAr: ShellTexts = {
  appTitle: 'PLUVARA',
};
