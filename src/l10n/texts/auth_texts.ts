/** Texts of the sign-in screen. */
export interface AuthTexts {
  /** The product name under the app icon, the same in both languages. */
  authProductName: string;
  /** Titles above the two fields. */
  authUsername: string;
  authPassword: string;
  /** The eye button at the end of the password field, read out by screen readers. */
  authShowPassword: string;
  authHidePassword: string;
  /** The sign-in button. */
  authLogIn: string;
  /** Footer: who built the app, and the installed version (followed by a blank and the number). */
  authDevelopedBy: string;
  authVersion: string;
  /** Accessible names of the logos. */
  authKingdomLogo: string;
  authDonorLogo: string;
  authDeveloperLogo: string;
  /** Accessible name of the language choice. */
  authLanguage: string;
}

export const authTextsEn: AuthTexts = {
  authProductName: 'Pluvara',
  authUsername: 'Username',
  authPassword: 'Password',
  authShowPassword: 'Show password',
  authHidePassword: 'Hide password',
  authLogIn: 'Log In',
  authDevelopedBy: 'Developed By',
  authVersion: 'Version',
  authKingdomLogo: 'National Water & Rainfall Authority',
  authDonorLogo: 'Velmora Development Fund',
  authDeveloperLogo: 'Korvel',
  authLanguage: 'Language',
};

export const authTextsAr: AuthTexts = {
  authProductName: 'Pluvara',
  authUsername: 'اسم المستخدم',
  authPassword: 'كلمة المرور',
  authShowPassword: 'إظهار كلمة المرور',
  authHidePassword: 'إخفاء كلمة المرور',
  authLogIn: 'دخول',
  authDevelopedBy: 'تم تطويره بواسطة',
  authVersion: 'الإصدار',
  authKingdomLogo: 'الهيئة الوطنية للمياه والأمطار',
  authDonorLogo: 'صندوق فيلمورا للتنمية',
  authDeveloperLogo: 'كورفل',
  authLanguage: 'اللغة',
};
