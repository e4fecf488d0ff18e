/*
 * Drives the built interface elements on the harness page in a real browser, through user input
 * and through the functions the page exposes on window.harness. One dev server is started before
 * the tests and shared by them, and its address is kept in a module variable. Each test loads the
 * page afresh through the open helper, so values recorded on window.harness start anew, then acts
 * and checks what the page shows or has recorded.
 */
import { expect, type Page, test } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { startHarnessServer } from './harness/serve';

let server: ViteDevServer;
let harnessUrl: string;

test.beforeAll(async () => {
  const started = await startHarnessServer();
  server = started.server;
  harnessUrl = started.url;
});

test.afterAll(async () => {
  // The start-up hook can fail before the server is assigned, and this hook still runs; the
  // optional call keeps a second error from hiding the first.
  await server?.close();
});

/**
 * Waits for an app bar to be visible, so the page has drawn before a test calls into
 * window.harness. Without a language the page opens in Arabic, right to left.
 */
async function open(page: Page, lang: 'ar' | 'en' = 'ar'): Promise<void> {
  await page.goto(`${harnessUrl}?lang=${lang}`);
  await expect(page.locator('.pv-app-bar').first()).toBeVisible();
}

test.describe('notices', () => {
  test('a second snack bar replaces the first at once; a cut message shows whole on tap', async ({
    page,
  }) => {
    await open(page, 'en');
    const long =
      'Server is not reachable, please verify your internet connection and try again, this message runs well past two lines on a phone';
    // Both bars are asked for in one evaluate call, so the first has no time to expire by itself
    // and its absence below shows replacement. The text goes in as an argument because the
    // function runs in the page and cannot see the test's variables.
    await page.evaluate((message) => {
      const { components, SnackBarStatus } = window.harness;
      components.snackBar('first message');
      components.snackBar(message, { snackBarStatus: SnackBarStatus.error });
    }, long);
    const bars = page.locator('.pv-snack-bar');
    await expect(bars).toHaveCount(1);
    await expect(bars).toHaveAttribute('data-status', 'error');
    await expect(page.getByText('first message')).toHaveCount(0);
    await bars.locator('.pv-snack-bar__message').click();
    // A string given to toHaveText must match the whole text, so a tooltip that was cut as well
    // would fail here.
    await expect(page.getByRole('tooltip')).toHaveText(long);
  });

  test('is at most 600 wide and centred on a wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 800 });
    await open(page);
    await page.evaluate(() => window.harness.components.snackBar('wide'));
    const box = await page.locator('.pv-snack-bar').boundingBox();
    expect(box?.width).toBeCloseTo(600, 0);
    // The bar's left edge is half of what remains beside it: (1000 - 600) / 2 = 200. The precision
    // of 0 digits allows a difference below half a pixel.
    expect(box?.x).toBeCloseTo(200, 0);
  });

  test('the dialog names its first button "إغلاق" in Arabic; the round button and Escape close it', async ({
    page,
  }) => {
    await open(page, 'ar');
    const openDialog = () =>
      page.evaluate(() => {
        // The block body with void returns nothing, so evaluate does not wait on the dialog call's
        // own result and the test can go on while the dialog is open.
        void window.harness.components.showAdaptiveDialog('هل تريد المتابعة؟', () => {}, 'متابعة');
      });
    await openDialog();
    const dialog = page.getByRole('dialog');
    // Two buttons answer to this name, so a click by name alone would be ambiguous; the round one
    // is picked by its class further down.
    await expect(dialog.getByRole('button', { name: 'إغلاق' })).toHaveCount(2);
    // The action's callback is empty, so this shows that pressing the action does not close the
    // dialog by itself.
    await dialog.getByRole('button', { name: 'متابعة' }).click();
    await expect(dialog).toBeVisible();
    await dialog.locator('.pv-dialog__close-circle').click();
    await expect(dialog).toHaveCount(0);
    await openDialog();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the loading overlay swallows taps until it is dismissed', async ({ page }) => {
    await open(page, 'en');
    await page.evaluate(() => window.harness.components.showLoading());
    const search = page.getByRole('searchbox');
    // Playwright would normally wait until nothing covers the search box. With force it clicks at
    // that point regardless, and the overlay on top receives the click, so the typed letters must
    // not reach the field.
    await search.click({ force: true });
    await page.keyboard.type('abc');
    await expect(search).toHaveValue('');
    await page.evaluate(() => window.harness.components.dismissLoading());
    await expect(page.locator('.pv-loading-overlay')).toHaveCount(0);
    // Filling the same field after dismissal shows that the empty value above came from the
    // overlay and not from a field that takes no input.
    await search.fill('abc');
    await expect(search).toHaveValue('abc');
  });
});

test.describe('shared elements', () => {
  test('the date picker opens from the keyboard, follows right-to-left arrows and stops at today', async ({
    page,
  }) => {
    await open(page, 'ar');
    await page.getByLabel('تاريخ الحالة').focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog');
    await expect(picker.getByRole('button', { name: 'موافق' })).toBeVisible();
    // Left goes forward in Arabic, but tomorrow is not offered: the focus stays on today.
    await page.keyboard.press('ArrowLeft');
    const today = new Date();
    const focusedLabel = () => page.evaluate(() => document.activeElement?.textContent);
    expect(await focusedLabel()).toBe(String(today.getDate()));
    // In right-to-left layout the right arrow goes one day back, so Enter picks yesterday.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    // The Date constructor rolls over month ends: on 1 May the day argument is 0, which gives 30
    // April.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    // Builds day-month-year with two-digit day and month. getMonth counts from 0, so 5 March 2024
    // becomes 05-03-2024.
    const text = `${String(yesterday.getDate()).padStart(2, '0')}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${yesterday.getFullYear()}`;
    expect(await page.evaluate(() => window.harness.pickedDates)).toEqual([text]);
    await expect(page.getByLabel('تاريخ الحالة')).toHaveValue(text);

    await page.getByLabel('تاريخ الحالة').click();
    await page.getByRole('button', { name: 'إلغاء' }).click();
    // Cancelling must add no entry: the list still holds just the one date picked by keyboard.
    expect(await page.evaluate(() => window.harness.pickedDates)).toEqual([text]);
  });

  test('a video that cannot be loaded says so, and Retry shows the ring while it tries again', async ({
    page,
  }) => {
    // The empty function only gives the variable a value for the type checker; the Promise
    // constructor runs its callback at once, so the real resolver is in place before the route is
    // set.
    let releaseRetry: () => void = () => {};
    const retryHeld = new Promise<void>((resolve) => {
      releaseRetry = resolve;
    });
    let requests = 0;
    // The route has to be in place before the page opens, since the panel asks for its video
    // without any click.
    await page.route('**/assets/video/missing.mp4', async (route) => {
      requests += 1;
      // The first request fails at once. Later ones wait for releaseRetry, which holds the panel
      // in its loading state long enough to be checked.
      if (requests > 1) await retryHeld;
      await route.fulfill({ status: 404, body: 'missing' });
    });
    await open(page, 'en');
    const panel = page.locator('.pv-video').nth(1);
    await expect(panel.getByText('Failed to load video')).toBeVisible();
    await panel.getByRole('button', { name: 'Retry' }).click();
    await expect(panel).toHaveAttribute('data-state', 'loading');
    await expect(panel.getByRole('status')).toBeVisible();
    releaseRetry();
    await expect(panel.getByText('Failed to load video')).toBeVisible();
    expect(requests).toBeGreaterThan(1);
  });

  test("the app bar's back check keeps the screen when it answers no", async ({ page }) => {
    await open(page, 'en');
    await page.evaluate(() => window.harness.answerBackCheck(false));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    expect(await page.evaluate(() => window.harness.backs)).toEqual([]);
    await page.evaluate(() => window.harness.answerBackCheck(true));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // This check polls because the back entry may be recorded after the click has returned.
    await expect.poll(() => page.evaluate(() => window.harness.backs)).toEqual(['back']);
  });

  test('choosing English redraws the texts left to right; the small size shrinks the theme', async ({
    page,
  }) => {
    await open(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.getByRole('button', { name: 'الإنجليزية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('searchbox')).toHaveAttribute('placeholder', 'Search');
    // The language button's own label changes with the language, so it is looked up here by its
    // English name.
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Small (-2)' }).click();
    // Reads the theme variable as computed on the root element. A custom property's value can
    // carry surrounding spaces, hence the trim before the exact comparison.
    const size = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--pv-title-large-size').trim(),
    );
    expect(size).toBe('24px');
  });
});
