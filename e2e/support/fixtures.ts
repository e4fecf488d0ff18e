import { test as base, expect } from '@playwright/test';
import type { FaultInjector } from '../../server/main';
import { ensureAppBuild } from './app_build';
import { type AppServer, type ReferenceServerOptions, startAppServer } from './app_server';
import { ShellPage } from './shell_page';

interface WorkerFixtures {
  /** The reference server's data sizes and settings; a suite changes them with `test.use`. */
  referenceServer: ReferenceServerOptions;
  appServer: AppServer;
}

interface TestFixtures {
  shell: ShellPage;
  /** The server's fault switches; every rule a test adds is cleared when the test ends. */
  faults: FaultInjector;
}

/** Long enough for the first worker to build the app while the others wait for it. */
const BUILD_TIMEOUT_MS = 5 * 60 * 1000;

/**
 * Every browser test gets the app built once (with the test hooks) and served, on a free port of its
 * worker, by the reference server it is configured to talk to: the app signs in and synchronises
 * against it. Service workers are blocked unless a test opts in, so each test starts from the network.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  referenceServer: [{}, { scope: 'worker', option: true }],
  appServer: [
    async ({ referenceServer }, use) => {
      const dist = await ensureAppBuild({ name: 'app' });
      const server = await startAppServer(dist, referenceServer);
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
  faults: async ({ appServer }, use) => {
    const faults = appServer.server.faults;
    try {
      await use(faults);
    } finally {
      faults.clear();
    }
  },
});

export { expect };
