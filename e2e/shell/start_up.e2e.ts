import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuild } from '../support/app_build';
import { expect, test } from '../support/fixtures';
import { StaticServer } from '../support/static_server';

test.describe('the splash decides from the stored profile alone', () => {
  test('no stored profile: sign-in, and back from there leaves the app', async ({ shell, page }) => {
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
    await shell.storeRawProfile('bm90IGEgcHJvZmlsZQ==');
    await shell.reload();
    expect(await shell.routeNames()).toEqual(['/AuthView']);
    await expect(page.getByTestId('auth-view')).toBeVisible();
    expect(await shell.hasStoredProfile()).toBe(false);
  });
});

test.describe('start-up without its configuration file', () => {
  let server: StaticServer;
  let folder: string;

  test.beforeAll(async () => {
    const built = await ensureAppBuild({ name: 'app' });
    folder = mkdtempSync(join(tmpdir(), 'pluvara-no-env-'));
    cpSync(built, folder, { recursive: true });
    server = await StaticServer.start(folder);
  });

  test.afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  for (const [name, prepare] of [
    ['missing', () => rmSync(join(folder, '.env'), { force: true })],
    ['empty', () => writeFileSync(join(folder, '.env'), '  \n')],
  ] as const) {
    test(`a ${name} .env keeps the launch screen and starts nothing`, async ({ page }) => {
      prepare();
      const failure = page.waitForEvent('console', (message) => message.text().startsWith('Start-up failed'));
      await page.goto(server.url);
      await failure;
      await expect(page.getByTestId('launch-screen')).toBeVisible();
      expect(await page.evaluate(() => window.__pluvara)).toBeUndefined();
    });
  }
});
