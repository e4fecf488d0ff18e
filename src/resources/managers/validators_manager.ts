import { currentTexts } from '../utils/current_texts';

/** The checks of the sign-in form. Each returns the error text to show, or undefined when it passes. */
export class ValidatorsManager {
  private static _instance: ValidatorsManager | undefined;

  constructor() {
    if (ValidatorsManager._instance !== undefined) {
      // biome-ignore lint/correctness/noConstructorReturn: the class is a process-wide single instance
      return ValidatorsManager._instance;
    }
    ValidatorsManager._instance = this;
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
