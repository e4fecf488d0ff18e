import { test as base, expect } from '@playwright/test';
import { ensureAppBuild } from './app_build';
import { type AppServer, startAppServer } from './app_server';
import { ShellPage } from './shell_page';

interface WorkerFixtures {
  appServer: AppServer;
}

interface TestFixtures {
  shell: ShellPage;
}

/** Long enough for the first worker to build the app while the others wait for it. */
const BUILD_TIMEOUT_MS = 5 * 60 * 1000;

/**
 * Every browser test gets the app built once (with the test hooks) and served on a free port of its
 * worker. Service workers are blocked unless a test opts in, so each test starts from the network.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  appServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
    async ({}, use) => {
      const dist = await ensureAppBuild({ name: 'app' });
      const server = await startAppServer(dist);
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: BUILD_TIMEOUT_MS },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },
  serviceWorkers: 'block',
  shell: async ({ page }, use) => {
    await use(new ShellPage(page));
  },
});

export { expect };
