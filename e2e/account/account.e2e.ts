/*
 * Drives the account tab through the running app: language and text size, sign-out with its
 * warning about unsent drafts, and the storage panel. Page objects do the clicking, while the
 * app's own database, reached through the test hooks, is filled and read directly to check what
 * the screen claims. Locator assertions retry until they pass, but values read through
 * `page.evaluate` are taken once, so each such read follows an assertion that waits for the screen
 * to settle. Drafts are written before the dialog or panel that counts them is opened.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../server/auth/demo_accounts';
import { SignInPage } from '../auth/sign_in_page';
import { DEMO_USER } from '../support/demo_user';
import { expect, test } from '../support/fixtures';
import { AccountPage } from './account_page';

/**
 * Taken from the server's own demo accounts, so the credentials and the expected heading come from
 * the same record.
 */
const SECOND_USER = {
  username: DEMO_ACCOUNTS[1].defaultUsername,
  password: DEMO_ACCOUNTS[1].defaultPassword,
  nameEn: DEMO_ACCOUNTS[1].profile.NAME_EN ?? '',
};

/** A few stations with short questionnaires: the journeys are about the account tab, not the amount. */
test.use({ referenceServer: { stations: 6, sectionsPerStation: 2, questionsPerSection: 3 } });

/**
 * The button's label is passed in because it follows the language the app is in at that moment.
 * Returning only once the main screen shows lets callers go straight to its navigation bar.
 */
async function signIn(page: Page, username: string, password: string, button: 'دخول' | 'Log In') {
  const signInPage = new SignInPage(page);
  await expect(signInPage.screen).toBeVisible();
  await signInPage.logIn(username, password, button);
  await expect(page.getByTestId('navigation-view')).toBeVisible();
}

/** The menu hangs under the row and shares the row's start edge: its right edge in Arabic, its left in English. */
async function expectMenuUnder(row: AccountPage['languageRow'], menu: AccountPage['menu'], rtl: boolean) {
  // `boundingBox` gives null for an element that is not visible, so the menu must already be open
  // here.
  const rowBox = (await row.boundingBox())!;
  const menuBox = (await menu.boundingBox())!;
  // Up to one pixel of difference is allowed for rounding: a row at y 200 and 56 high accepts a
  // menu top from 255 to 257.
  expect(Math.abs(menuBox.y - (rowBox.y + rowBox.height))).toBeLessThanOrEqual(1);
  if (rtl) expect(Math.abs(menuBox.x + menuBox.width - (rowBox.x + rowBox.width))).toBeLessThanOrEqual(1);
  else expect(Math.abs(menuBox.x - rowBox.x)).toBeLessThanOrEqual(1);
}

/**
 * Gives the custom property as text with its unit, such as `16px`, so it is compared as a string.
 */
const titleMediumSize = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--pv-title-medium-size'));

test.describe('the account tab', () => {
  test('language and size chosen there stay for the next user, while the first user’s drafts go', async ({
    shell,
    page,
  }) => {
    await shell.open();
    await signIn(page, DEMO_USER.username, DEMO_USER.password, 'دخول');
    const account = new AccountPage(page);
    await account.open();
    await expect(account.screen.getByRole('heading', { level: 1 })).toHaveText(DEMO_USER.nameAr);
    await expect(account.languageRow).toContainText('اللغة');
    await expect(account.languageRow).toContainText('العربية');
    await expect(account.fontSizeRow).toContainText('كبير');

    await account.languageRow.click();
    await expectMenuUnder(account.languageRow, account.menu, true);
    await expect(account.menuEntry('العربية')).toHaveAttribute('aria-checked', 'true');
    await account.menuEntry('الإنجليزية').click();
    // The closed menu is removed, not just hidden, so the next `menu` lookup can match only the
    // text size menu.
    await expect(account.menu).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(account.languageRow).toContainText('Language');
    await expect(account.languageRow).toContainText('English');

    expect(await titleMediumSize(page)).toBe('16px');
    await account.fontSizeRow.click();
    await expectMenuUnder(account.fontSizeRow, account.menu, false);
    await account.menuEntry('Small').click();
    // Waiting for the row to show the new choice matters, because the size below is read once
    // without retrying.
    await expect(account.fontSizeRow).toContainText('Small');
    expect(await titleMediumSize(page)).toBe('14px');

    // Two drafts, neither submitted, which gives the 2 in the warning.
    await account.storeDrafts(2);
    await account.signOutRow.click();
    await expect(account.dialog).toContainText('Are you sure you want to log out?');
    await expect(account.warning).toHaveText('2 readings have not been sent and will be deleted');
    // The upload of drafts can be started from here before anything is deleted.
    await expect(account.dialogButton('Send now')).toBeVisible();
    await account.dialogButton('Ok').click();

    // Sign-out has to reach the sign-in screen before the route names and stored profile are read,
    // as neither read retries.
    await expect(page.getByTestId('auth-view')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/AuthView']);
    expect(await shell.hasStoredProfile()).toBe(false);
    await expect(page.locator('.pv-loading-overlay')).toHaveCount(0);

    // The English label already shows that the language outlived the sign-out.
    await signIn(page, SECOND_USER.username, SECOND_USER.password, 'Log In');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await titleMediumSize(page)).toBe('14px');
    await account.open();
    await expect(account.screen.getByRole('heading', { level: 1 })).toHaveText(SECOND_USER.nameEn);
    await expect(account.languageRow).toContainText('English');
    await expect(account.fontSizeRow).toContainText('Small');
    // Counts the whole `reading_draft` table whatever the user, so 0 means the first user's two
    // drafts are really gone and not merely filtered out.
    expect(await account.draftCount()).toBe(0);

    // The choices also survive a restart.
    await shell.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await titleMediumSize(page)).toBe('14px');
  });

  test('the warning counts unsent drafts only, and Close keeps everything', async ({ shell, page }) => {
    await shell.openSignedIn();
    const account = new AccountPage(page);
    await account.open();
    // One unsent and two submitted: index 0 is below the unsent count of 1, indexes 1 and 2 are
    // not. The warning must say one, though the table holds three rows.
    await account.storeDrafts(1, 2);
    await account.signOutRow.click();
    await expect(account.dialog).toContainText('هل أنت متأكد أنك تريد تسجيل الخروج؟');
    await expect(account.warning).toHaveText('قراءة واحدة لم تُرسل بعد وسيتم حذفها');
    await expect(account.dialogButton('أرسل الآن')).toBeVisible();
    await account.dialogButton('إغلاق').click();
    await expect(account.dialog).toHaveCount(0);
    expect(await shell.routeNames()).toEqual(['/NavigationView']);
    expect(await account.draftCount()).toBe(3);

    // With nothing unsent the question comes alone.
    await page.evaluate(async () => {
      const database = window.__pluvara!.extras.database as { clearAllData(): Promise<void> };
      await database.clearAllData();
    });
    await account.signOutRow.click();
    await expect(account.dialog).toContainText('هل أنت متأكد أنك تريد تسجيل الخروج؟');
    // A count of 0 would also pass before the dialog is drawn; the text assertion above rules that
    // out.
    await expect(account.warning).toHaveCount(0);
  });

  test('the storage and sync panel shows what the database holds, and copies it', async ({
    shell,
    page,
    context,
  }) => {
    // Without these permissions the page could not read the clipboard back for the comparison at
    // the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await shell.openSignedIn({
      userId: DEMO_USER.userId,
      nameAr: DEMO_USER.nameAr,
      nameEn: DEMO_USER.nameEn,
    });
    await shell.setLanguage('en');
    const account = new AccountPage(page);
    await account.open();
    await account.storageRow.click();
    // The state before any sync, so the figures further down can only come from the pass started
    // here.
    expect(await account.storageFigures()).toMatchObject({ 'Last successful sync': 'Never', Stations: '0' });
    await account.dialogButton('Close').click();

    // Returning the promise makes `evaluate` wait for the pass to finish; otherwise the rows could
    // be counted halfway through.
    await page.evaluate((userId) => {
      const sync = window.__pluvara!.find('SyncController') as { syncAll(id: string): Promise<unknown> };
      return sync.syncAll(userId);
    }, DEMO_USER.userId);
    await account.storeDrafts(2, 1);
    await account.storageRow.click();
    const figures = await account.storageFigures();
    const rows = await account.storedRows();
    // Guards the comparison below, which would also hold if panel and database both had no
    // stations.
    expect(rows.station).toBeGreaterThan(0);
    expect(figures).toMatchObject({
      Stations: String(rows.station),
      Questions: String(rows.question),
      'Answer options': String(rows.option),
      Governorates: String(rows.governorate),
      'Station statuses': String(rows.station_status),
      'Unsent readings': '2',
      'Pending notes': '0',
      'App version': '1.0.0',
    });
    expect(figures['Last successful sync']).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    // The answer the database got when it opened (the journey's default: granted), not asked anew.
    expect(figures['Persistent storage']).toBe('Granted');
    // Accepts, for example, `1.5 MB of 20 GB`: at most one decimal on either side, with TB
    // possible only for the total.
    expect(figures['Storage used']).toMatch(/^\d+(\.\d)? (B|KB|MB|GB) of \d+(\.\d)? (B|KB|MB|GB|TB)$/);

    await account.dialogButton('Copy').click();
    await expect(page.locator('.pv-snack-bar')).toContainText('Copied');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // `figures` keeps the panel's line order, so the copied text must match in order as well as
    // content: the title, then one `label: value` line per figure.
    expect(copied.split('\n')).toEqual([
      'Storage and sync',
      ...Object.entries(figures).map(([label, value]) => `${label}: ${value}`),
    ]);
  });
});
