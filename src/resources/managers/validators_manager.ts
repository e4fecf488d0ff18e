import { currentTexts } from '../utils/current_texts';

/** The checks of the sign-in form. Each returns the error text to show, or undefined when it passes. */
export class ValidatorsManager {
  private static _instance: ValidatorsManager | undefined;

  private constructor() {}

  /** The one instance of the run, made at its first use. */
  static get instance(): ValidatorsManager {
    ValidatorsManager._instance ??= new ValidatorsManager();
    return ValidatorsManager._instance;
  }

  /** Absent or empty is an error; anything else, blanks only included, passes. */
  validateUsername(text: string | null | undefined): string | undefined {
    return text === null || text === undefined || text === ''
      ? currentTexts().pleaseEnterUsername
      : undefined;
  }

  /** Absent or empty is an error; anything else, blanks only included, passes. */
  validatePassword(text: string | null | undefined): string | undefined {
    return text === null || text === undefined || text === ''
      ? currentTexts().pleaseEnterPassword
      : undefined;
  }
}
