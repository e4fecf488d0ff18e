import { test as shellTest } from '../support/fixtures';
import { SignInPage } from './sign_in_page';
import { type SignInServer, startSignInServer } from './sign_in_server';

interface WorkerFixtures {
  signInServer: SignInServer;
}

interface TestFixtures {
  signIn: SignInPage;
}

const BUILD_TIMEOUT_MS = 5 * 60 * 1000;

/** The shell's fixtures, with the app served by a reference server it is configured to talk to. */
export const test = shellTest.extend<TestFixtures, WorkerFixtures>({
  signInServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const server = await startSignInServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: BUILD_TIMEOUT_MS },
  ],
  baseURL: async ({ signInServer }, use) => {
    await use(signInServer.url);
  },
  signIn: async ({ page }, use) => {
    await use(new SignInPage(page));
  },
});

export { expect } from '../support/fixtures';
