/*
 * Checks how the app starts: which first screen follows from the stored profile, and what the user
 * sees when configuration or database cannot be opened. Failures are produced from outside, by
 * changing files in a copied build or by intercepting requests. Expected failures are read from
 * the failure screen and, in some tests, from the console message that starts with 'Start-up
 * failed'. The retry tests then remove the cause and press the screen's own button.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuild } from '../support/app_build';
import { expect, test } from '../support/fixtures';
import { StartUpFailureScreen } from '../support/start_up_failure_screen';
import { StaticServer } from '../support/static_server';

test.describe('the splash decides from the stored profile alone', () => {
  test('no stored profile: sign-in, and back from there leaves the app', async ({ shell, page }) => {
    // Gives the history an entry before the app. If start-up left an extra entry of its own, one
    // step back would stay inside the app and the wait below would time out.
    await page.goto('data:text/html,<title>before</title>');
    await shell.open();
    expect(await shell.routeNames()).toEqual(['/AuthView']);
    await expect(page.getByTestId('auth-view')).toBeVisible();
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.protocol === 'data:');
  });

  test('a stored profile: straight to the main screen with that user', async ({ shell, page }) => {
    await shell.openSignedIn({ userId: '31', nameAr: 'سلمى', nameEn: 'Salma' });
    expect(await shell.routeNames()).toEqual(['/NavigationView']);
    const user = await page.evaluate(
      () => (window.__pluvara!.extras.globals as { user?: { userId: string | null } }).user?.userId,
    );
    expect(user).toBe('31');
    await expect(page.getByRole('heading', { name: 'سلمى' })).toBeVisible();
  });

  test('a stored profile that cannot be decrypted: removed, and sign-in', async ({ shell, page }) => {
    await shell.open();
    // Written after a first open because browser storage belongs to the app's origin; the reload
    // then makes the splash read it.
    await shell.storeRawProfile('bm90IGEgcHJvZmlsZQ==');
    await shell.reload();
    expect(await shell.routeNames()).toEqual(['/AuthView']);
    await expect(page.getByTestId('auth-view')).toBeVisible();
    // Showing sign-in is not enough: a value left in place would be met again at the next start.
    expect(await shell.hasStoredProfile()).toBe(false);
  });
});

test.describe('start-up without its configuration file', () => {
  let server: StaticServer;
  let folder: string;

  test.beforeAll(async () => {
    const built = await ensureAppBuild({ name: 'app' });
    // The cases below delete or overwrite .env, so they get their own copy of the build.
    folder = mkdtempSync(join(tmpdir(), 'pluvara-no-env-'));
    cpSync(built, folder, { recursive: true });
    server = await StaticServer.start(folder);
  });

  test.afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Each case puts the file into the state it needs, so the two can share a folder in either
  // order. With force, rmSync accepts a file that is already gone.
  for (const [name, prepare] of [
    ['missing', () => rmSync(join(folder, '.env'), { force: true })],
    ['empty', () => writeFileSync(join(folder, '.env'), '  \n')],
  ] as const) {
    test(`a ${name} .env: the failure screen, and nothing started`, async ({ page }) => {
      // Called inside the test and not while the loop declares it, because `folder` gets its value
      // only in beforeAll.
      prepare();
      // Listening starts before the navigation, since the message may be logged while the page is
      // still loading.
      const failure = page.waitForEvent('console', (message) => message.text().startsWith('Start-up failed'));
      await page.goto(server.url);
      await failure;
      await new StartUpFailureScreen(page).expectShown(
        'configuration',
        'تعذّر تشغيل التطبيق',
        'The app could not start',
      );
      await expect(page.getByTestId('launch-screen')).toHaveCount(0);
      // The app's hook on window being absent shows that start-up stopped before setting it, not
      // merely that the failure screen covers a running app.
      expect(await page.evaluate(() => window.__pluvara)).toBeUndefined();
    });
  }
});

test.describe('a start-up that fails tells the user and can be tried again', () => {
  test('no network for .env on the first start; "Try again" once it is back: sign-in', async ({
    page,
    shell,
  }) => {
    // Only the .env request fails, so the page and its scripts still load and can show the
    // failure.
    await page.route('**/.env', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const screen = new StartUpFailureScreen(page);
    await screen.expectShown('configuration', 'تعذّر تشغيل التطبيق', 'The app could not start');
    await expect(screen.root).toContainText('تحقّق من الاتصال بالشبكة');
    await expect(screen.root).toContainText('Check the network connection');

    // Still no network: the same screen again, ready for another try.
    await screen.tryAgain.click();
    await screen.expectShown('configuration', 'تعذّر تشغيل التطبيق', 'The app could not start');

    await page.unroute('**/.env');
    await screen.tryAgain.click();
    await shell.waitUntilStarted();
    await expect(page.getByTestId('auth-view')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/AuthView']);
    await expect(screen.root).toHaveCount(0);
  });

  test('the browser refuses the database its storage: the failure screen, and a reload opens it', async ({
    page,
    shell,
  }) => {
    await shell.open();
    // Saved while the database still opens, so that reaching the main screen at the end shows the
    // profile outlived the failed start.
    await shell.storeProfile({ userId: '7', nameAr: 'سلمى', nameEn: 'Salma' });
    // The database worker runs in a browser that refuses the private file system, as some private
    // browsing modes do.
    const WORKER = '**/assets/database_worker-*.js';
    await page.route(WORKER, async (route) => {
      const response = await route.fetch();
      const refuse =
        "navigator.storage.getDirectory = () => Promise.reject(new DOMException('The request is not allowed', 'SecurityError'));\n";
      // Puts the refusing line in front of the real script, so it takes effect before the worker's
      // own code runs. Passing the response along keeps its status and headers.
      await route.fulfill({ response, body: refuse + (await response.text()) });
    });
    const logged = page.waitForEvent('console', (message) => message.text().startsWith('Start-up failed'));
    // The worker from the first open is already running unaltered; a reload makes the browser
    // request the script again, now through the route.
    await page.reload();
    expect((await logged).text()).toContain('SecurityError');
    const screen = new StartUpFailureScreen(page);
    await screen.expectShown('database', 'تعذّر على التطبيق فتح بياناته', 'The app cannot open its data');

    await page.unroute(WORKER);
    // Here trying again loads the whole page, so the load event is awaited together with the
    // click. The route has to be gone by then, or the new worker would be refused as well.
    await Promise.all([page.waitForEvent('load'), screen.tryAgain.click()]);
    await shell.waitUntilStarted();
    await expect(page.getByTestId('navigation-view')).toBeVisible();
    await expect(screen.root).toHaveCount(0);
  });
});
