import type { Page } from '@playwright/test';
import { ensureAppBuild } from '../support/app_build';
import { expect, test } from '../support/fixtures';
import { ShellPage } from '../support/shell_page';
import { StaticServer } from '../support/static_server';

/** The version the second deployment reports. */
const NEXT_VERSION = '99.0.0';

async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test.describe('the installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('starts with the network cut after one visit', async ({ shell, page, context }) => {
    await shell.open();
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    await shell.reload();
    await expect(page.getByTestId('auth-view')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/AuthView']);
  });

  test('plays the video with no network once it has been played', async ({ shell, page, context }) => {
    const VIDEO = '/assets/video/pluvara_infoGraphic.mp4';
    const fetchRange = (range: string) =>
      page.evaluate(
        async ([url, bytes]) => {
          const response = await fetch(url, { headers: { Range: bytes } });
          return {
            status: response.status,
            length: (await response.arrayBuffer()).byteLength,
            range: response.headers.get('content-range'),
          };
        },
        [VIDEO, range],
      );
    await shell.open();
    await waitForOfflineCopy(page);
    // The offline copy serves the page from the next load on.
    await shell.reload();
    expect((await fetchRange('bytes=0-99')).status).toBe(206);
    await context.setOffline(true);
    const offline = await fetchRange('bytes=10-19');
    expect(offline).toMatchObject({ status: 206, length: 10 });
    expect(offline.range).toMatch(/^bytes 10-19\/\d+$/);
  });

  test.describe('a new deployment', () => {
    let server: StaticServer;
    let current: string;
    let next: string;

    test.beforeAll(async () => {
      current = await ensureAppBuild({ name: 'app' });
      next = await ensureAppBuild({ name: 'app-next', version: NEXT_VERSION });
      server = await StaticServer.start(current);
    });

    test.afterAll(async () => {
      await server.close();
    });

    test('is offered with one button that cannot be put aside, and switches to it', async ({ page }) => {
      server.setRoot(current);
      const shell = new ShellPage(page);
      await shell.open(server.url);
      await waitForOfflineCopy(page);
      const version = () =>
        page.evaluate(
          () => (window.__pluvara!.extras.packageInfo as { value: { version: string } }).value.version,
        );
      const installed = await version();
      expect(installed).not.toBe(NEXT_VERSION);

      server.setRoot(next);
      await shell.reload();
      const prompt = page.getByTestId('upgrade-dialog');
      await expect(prompt).toBeVisible();
      await expect(prompt.getByRole('button')).toHaveText(['تحديث الآن']);
      // Still the running version: nothing switches until the user agrees.
      expect(await version()).toBe(installed);

      await shell.systemBack();
      await prompt.click({ position: { x: 5, y: 5 } });
      await expect(prompt).toBeVisible();

      await Promise.all([page.waitForEvent('load'), prompt.getByRole('button').click()]);
      await shell.waitUntilStarted();
      expect(await version()).toBe(NEXT_VERSION);
      await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
    });
  });
});
