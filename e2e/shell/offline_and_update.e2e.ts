/*
 * Checks the built app with its service worker: starting and playing video with no network,
 * picking up a changed .env, and moving to a newer build. The tests first open the app online,
 * wait for an active worker, and then cut the network or change what the server delivers. A worker
 * and its stored copies belong to one origin, so a deployment is imitated by changing files or the
 * root folder behind the same server address. Values inside the running app are read through
 * window.__pluvara.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ensureAppBuild } from '../support/app_build';
import { expect, test } from '../support/fixtures';
import { ShellPage } from '../support/shell_page';
import { StaticServer } from '../support/static_server';

/** The version the second deployment reports. */
const NEXT_VERSION = '99.0.0';

/**
 * The ready promise resolves once the registration has an active worker and never rejects, so with
 * no worker the test waits here until its timeout. An active worker need not control the page that
 * is already open, which is why some tests reload afterwards.
 */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The BASE_URL the running app was configured with. */
function configuredBaseUrl(page: Page): Promise<string> {
  // The function is called inside the page because evaluate can hand back data such as this
  // string, but not a callable function.
  return page.evaluate(() => (window.__pluvara!.extras.baseUrl as () => string)());
}

/** A configuration like the built one, as a deployment writes its own: only BASE_URL differs. */
function deploymentConfiguration(built: string, baseUrl: string): string {
  // Works line by line and replaces a line only if BASE_URL= stands at its very start; the other
  // lines and their order stay. With baseUrl "u", the lines A=1 and BASE_URL=x become A=1 and
  // BASE_URL=u. Text without such a line comes back unchanged.
  return built
    .split('\n')
    .map((line) => (line.startsWith('BASE_URL=') ? `BASE_URL=${baseUrl}` : line))
    .join('\n');
}

test.describe('the installed app', () => {
  // These tests need a worker: with service workers blocked, the ready promise would stay pending.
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
    // Fetches from within the page so that the request can pass through the service worker. A
    // Response cannot leave the page, so its status, counted body length and range header are
    // copied into a plain object.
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
    // Ranges include both ends, so 10-19 is 10 bytes. The total after the slash is matched as any
    // number, which lets the video file change size.
    const offline = await fetchRange('bytes=10-19');
    expect(offline).toMatchObject({ status: 206, length: 10 });
    expect(offline.range).toMatch(/^bytes 10-19\/\d+$/);
  });

  test("starts offline with a deployment's own .env, and reads a changed one online first", async ({
    page,
    context,
  }) => {
    // The test rewrites .env, so it works on a copy and leaves the shared build as it was.
    const folder = mkdtempSync(join(tmpdir(), 'pluvara-own-env-'));
    cpSync(await ensureAppBuild({ name: 'app' }), folder, { recursive: true });
    const built = readFileSync(join(folder, '.env'), 'utf8');
    const FIRST = 'https://first.deployment.example/api';
    const SECOND = 'https://second.deployment.example/api';
    writeFileSync(join(folder, '.env'), deploymentConfiguration(built, FIRST));
    const server = await StaticServer.start(folder);
    try {
      const shell = new ShellPage(page);
      await shell.open(server.url);
      await waitForOfflineCopy(page);
      expect(await configuredBaseUrl(page)).toBe(FIRST);

      // One online visit is enough to start with no network.
      await context.setOffline(true);
      await shell.reload();
      await expect(page.getByTestId('auth-view')).toBeVisible();
      expect(await configuredBaseUrl(page)).toBe(FIRST);

      // The deployment changes its file: the next online start reads it, and keeps it for offline starts.
      await context.setOffline(false);
      writeFileSync(join(folder, '.env'), deploymentConfiguration(built, SECOND));
      await shell.reload();
      // The very first online load has to show the new address; a copy refreshed only for the
      // following load would fail here.
      expect(await configuredBaseUrl(page)).toBe(SECOND);
      await context.setOffline(true);
      await shell.reload();
      expect(await configuredBaseUrl(page)).toBe(SECOND);
    } finally {
      // Runs after a failed assertion too, and closes the server before the folder it serves is
      // deleted.
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test.describe('a new deployment', () => {
    let server: StaticServer;
    let current: string;
    let next: string;

    // Both builds are made up front and a single server is kept, so switching its root looks to
    // the browser like a new deployment at the same address.
    test.beforeAll(async () => {
      current = await ensureAppBuild({ name: 'app' });
      next = await ensureAppBuild({ name: 'app-next', version: NEXT_VERSION });
      server = await StaticServer.start(current);
    });

    test.afterAll(async () => {
      await server.close();
    });

    test('is offered with one button that cannot be put aside, and switches to it', async ({ page }) => {
      // Both tests leave the root on the next build, so each one sets it back before opening the
      // app.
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
      // Clicks near the element's corner instead of its centre, the second attempt after the back
      // action to put the prompt aside.
      await prompt.click({ position: { x: 5, y: 5 } });
      await expect(prompt).toBeVisible();

      // The wait for the load event is set up before the click, otherwise a quick reload could be
      // over before anyone listens.
      await Promise.all([page.waitForEvent('load'), prompt.getByRole('button').click()]);
      await shell.waitUntilStarted();
      expect(await version()).toBe(NEXT_VERSION);
      await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
    });

    test('waits while a screen holds unsaved input, and is offered once it lets go', async ({ page }) => {
      server.setRoot(current);
      const shell = new ShellPage(page);
      await shell.open(server.url);
      await waitForOfflineCopy(page);
      await shell.reload();
      // What a form with unsaved answers does (useUnsavedInput); the release is what closing it does.
      await page.evaluate(() => {
        // The release function cannot be returned to the test, so it is parked on window for a
        // later evaluate to call.
        const holds = window.__pluvara!.extras.unsavedInput as { hold(): () => void };
        (window as unknown as { releaseForm: () => void }).releaseForm = holds.hold();
      });

      server.setRoot(next);
      await page.evaluate(async () => {
        // Asks the browser to look for a new worker without reloading, since a reload would wipe
        // the hold set above. The registration exists because waitForOfflineCopy has already
        // passed.
        await (await navigator.serviceWorker.getRegistration())!.update();
      });
      // The update must be known to be waiting first; otherwise the missing prompt below would
      // only show that nothing had been found yet.
      await page.waitForFunction(() => (window.__pluvara!.extras.appUpdate as { waiting: boolean }).waiting);
      const prompt = page.getByTestId('upgrade-dialog');
      await expect(prompt).toHaveCount(0);

      await page.evaluate(() => (window as unknown as { releaseForm: () => void }).releaseForm());
      await expect(prompt).toBeVisible();
      await expect(prompt.getByRole('button')).toHaveText(['تحديث الآن']);
    });
  });
});
