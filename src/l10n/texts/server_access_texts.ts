/** Texts of server access, failures and sign-in. */
export interface ServerAccessTexts {
  /** Shown for a time-out or an answer with status 401. */
  serverNotReachable: string;
  /** The generic failure text, also the text of the generic failure notice. */
  somethingWentWrong: string;
  /** Sign-in form: the user-name field is empty. */
  pleaseEnterUsername: string;
  /** Sign-in form: the password field is empty. */
  pleaseEnterPassword: string;
}

export const serverAccessTextsEn: ServerAccessTexts = {
  serverNotReachable: 'Server is not reachable, please verify your internet connection and try again',
  somethingWentWrong: 'Something went wrong, try again!',
  pleaseEnterUsername: 'Please enter username',
  pleaseEnterPassword: 'Please enter password',
};

export const serverAccessTextsAr: ServerAccessTexts = {
  serverNotReachable: 'لم نتمكن من الوصول للخادم، يرجى التحقق من اتصالك بالإنترنت والمحاولة مرة أخرى',
  somethingWentWrong: 'حدث خطأ، أعد المحاولة !',
  pleaseEnterUsername: 'الرجاء إدخال اسم المستخدم',
  pleaseEnterPassword: 'الرجاء إدخال كلمة المرور',
};
