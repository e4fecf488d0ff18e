/*
 * Page object for the sign-in screen, keeping its locators and the typing and clicking a test
 * needs in one place. A locator looks its element up at each use, so an instance may be built
 * before the screen shows. Logging in fills both fields first and only then clicks the button.
 */
import type { Locator, Page } from '@playwright/test';

/** The sign-in screen as a user sees it. */
export class SignInPage {
  readonly screen: Locator;
  readonly username: Locator;
  readonly password: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('auth-view');
    this.username = page.locator('#auth-username');
    this.password = page.locator('#auth-password');
    this.snackBar = page.locator('.pv-snack-bar');
  }

  /**
   * An omitted name, also when logIn() is called without a button, means the Arabic label; a
   * screen in English needs 'Log In'.
   */
  logInButton(name: 'Log In' | 'دخول' = 'دخول'): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  eyeButton(): Locator {
    return this.screen.locator('.auth-view__eye');
  }

  /** The message under a field (the element its input names as its description). */
  errorUnder(field: 'username' | 'password'): Locator {
    return this.page.locator(`#auth-${field}-error`);
  }

  language(label: 'English' | 'Arabic' | 'العربية' | 'الإنجليزية'): Locator {
    return this.screen.getByRole('button', { name: label, exact: true });
  }

  async fill(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
  }

  async logIn(username: string, password: string, button?: 'Log In' | 'دخول'): Promise<void> {
    await this.fill(username, password);
    await this.logInButton(button).click();
  }
}
