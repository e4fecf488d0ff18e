/*
 * Walks the app's main paths with key presses and checks where the focus lands, what name a
 * control gives to assistive technology and which view opens. The tests share tabTo, which stops
 * as soon as its target has the focus, so that the key pressed next acts on that target. Setup
 * that is not under test takes shortcuts, such as an already signed-in shell or a focus set by
 * script.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { SignInPage } from '../auth/sign_in_page';
import { DEMO_USER } from '../support/demo_user';
import { test } from '../support/fixtures';

/** Presses Tab until `target` has the focus; fails when it is not reached within `most` presses. */
async function tabTo(page: Page, target: Locator, most = 25): Promise<void> {
  // The focus is checked before each press, so a target that already has it costs no Tab.
  for (let pressed = 0; pressed < most; pressed++) {
    // A rejected evaluate counts as not focused yet, and the walk goes on.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press, so the 25th Tab of a default walk is judged here; this assertion
  // also reports the failure.
  await expect(target).toBeFocused();
}

test.describe('by keyboard alone', () => {
  test('the sign-in form: every control in reach and named, and signing in', async ({ shell, page }) => {
    await shell.open();
    const signIn = new SignInPage(page);
    const english = signIn.language('الإنجليزية');
    await tabTo(page, english);
    await page.keyboard.press('Enter');
    // Waits for the English label, since the names asserted below are English.
    await expect(signIn.logInButton('Log In')).toBeVisible();

    await tabTo(page, signIn.username);
    await expect(signIn.username).toHaveAccessibleName('Username');
    // Typing goes to whatever holds the focus, so the walk above must end on this field.
    await page.keyboard.type(DEMO_USER.username);
    // Enter in the user name moves on to the password.
    await page.keyboard.press('Enter');
    await expect(signIn.password).toBeFocused();
    await expect(signIn.password).toHaveAccessibleName('Password');
    await page.keyboard.type(DEMO_USER.password);

    // A single Tab, not tabTo: the eye button has to come directly after the password.
    await page.keyboard.press('Tab');
    const eye = signIn.eyeButton();
    await expect(eye).toBeFocused();
    await expect(eye).toHaveAccessibleName('Show password');
    await page.keyboard.press('Space');
    await expect(signIn.password).toHaveAttribute('type', 'text');
    await expect(eye).toHaveAttribute('aria-pressed', 'true');

    await tabTo(page, signIn.logInButton('Log In'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('navigation-view')).toBeVisible();
  });

  test('the tabs of the main screen: named, in reach, and switched with Enter', async ({ shell, page }) => {
    await shell.openSignedIn();
    await shell.setLanguage('en');
    const tabs = page.getByRole('navigation', { name: 'Main sections' }).getByRole('button');
    // The count is fixed first, so a fourth tab cannot slip past the loop, which looks at three.
    await expect(tabs).toHaveCount(3);
    for (const [index, name] of ['Home', 'History', 'Account'].entries()) {
      await expect(tabs.nth(index)).toHaveAccessibleName(name);
    }
    await tabTo(page, tabs.nth(1));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('history-view')).toBeVisible();
    await expect(tabs.nth(1)).toHaveAttribute('aria-current', 'page');
    // One step back reaches Home only if History kept the focus when its view opened.
    await page.keyboard.press('Shift+Tab');
    await expect(tabs.nth(0)).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByTestId('home-view')).toBeVisible();
    await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page');
  });

  test('a station type card: named by its type and opened with Enter', async ({ shell, page }) => {
    await shell.open();
    await new SignInPage(page).logIn(DEMO_USER.username, DEMO_USER.password);
    const cards = page.getByTestId('station-type-card');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    // The visible text is the expected name here and the expected heading after opening; the check
    // for blank text keeps an unnamed card from passing.
    const name = (await cards.first().innerText()).trim();
    expect(name).not.toBe('');
    await expect(cards.first()).toHaveAccessibleName(name);
    await tabTo(page, cards.first(), 40);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('station-view')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
  });

  test('a dialog: takes the focus, keeps Tab inside, closes with Escape and gives the focus back', async ({
    shell,
    page,
  }) => {
    await shell.openSignedIn();
    const refresh = page.getByTestId('home-refresh');
    await refresh.focus();
    // The dialog's promise is dropped with void, so evaluate returns while the dialog is still
    // open.
    await page.evaluate(() => {
      const components = window.__pluvara!.extras.components as {
        showAdaptiveDialog(content: string, onConfirm: () => void, confirm: string): Promise<void>;
      };
      void components.showAdaptiveDialog('هل تريد المتابعة؟', () => {}, 'متابعة');
    });
    const dialog = page.getByRole('dialog', { name: 'هل تريد المتابعة؟' });
    await expect(dialog).toBeVisible();
    // The focus belongs on the dialog element itself, not on a button inside it.
    await expect(dialog).toBeFocused();
    for (let pressed = 0; pressed < 6; pressed++) {
      await page.keyboard.press('Tab');
      // contains is also true for the dialog itself, so a Tab that lands back on the container
      // passes.
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(refresh).toBeFocused();
  });
});
