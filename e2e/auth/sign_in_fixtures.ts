import { test as shellTest } from '../support/fixtures';
import { SignInPage } from './sign_in_page';

interface TestFixtures {
  signIn: SignInPage;
}

/** The shell's fixtures (the app served by the reference server it talks to), with the sign-in screen. */
export const test = shellTest.extend<TestFixtures>({
  signIn: async ({ page }, use) => {
    await use(new SignInPage(page));
  },
});

export { expect } from '../support/fixtures';
