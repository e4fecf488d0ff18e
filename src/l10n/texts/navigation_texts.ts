/** Texts of the main navigation screen, the not-found page and the update prompt. */
export interface NavigationTexts {
  /** Bottom navigation bar destinations. */
  navigationHome: string;
  navigationHistory: string;
  navigationAccount: string;
  /** The accessible name of the bottom navigation bar. */
  navigationBarLabel: string;
  /** Title and body of the page shown for a route name that does not exist. */
  noRouteFound: string;
  /** The prompt shown when a new version of the app is installed and waiting. */
  updateAvailableTitle: string;
  updateAvailableMessage: string;
  updateNow: string;
}

export const navigationTextsEn: NavigationTexts = {
  navigationHome: 'Home',
  navigationHistory: 'History',
  navigationAccount: 'Account',
  navigationBarLabel: 'Main sections',
  noRouteFound: 'No Route Found',
  updateAvailableTitle: 'Update available',
  updateAvailableMessage:
    'A new version of PLUVARA is ready. Update now to continue with the latest version.',
  updateNow: 'Update now',
};

export const navigationTextsAr: NavigationTexts = {
  navigationHome: 'الرئيسية',
  navigationHistory: 'السجل',
  navigationAccount: 'الحساب',
  navigationBarLabel: 'الأقسام الرئيسية',
  noRouteFound: 'لا يوجد صفحة',
  updateAvailableTitle: 'يتوفر تحديث',
  updateAvailableMessage: 'إصدار جديد من PLUVARA جاهز. حدّث الآن لمتابعة العمل بأحدث إصدار.',
  updateNow: 'تحديث الآن',
};
