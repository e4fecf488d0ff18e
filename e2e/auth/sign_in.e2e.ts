/*
 * Tests signing in from both ends: whole attempts that a server answers or that fail for want of a
 * network, and the form's own behaviour before anything is sent. The fixtures hand each test a
 * shell, which opens the app and reports its routes and stored profile, and a signIn page object
 * for the fields, buttons and messages. Each test opens the app itself, which comes up in Arabic,
 * so labels are Arabic until a test switches the language. Route names are compared as whole
 * lists, which also catches a screen left underneath.
 */
import { expect, test } from './sign_in_fixtures';
import { DEMO_USER } from './sign_in_server';

const CONNECTION_AR = 'لم نتمكن من الوصول للخادم، يرجى التحقق من اتصالك بالإنترنت والمحاولة مرة أخرى';
/**
 * Keyed by language because one test provokes the same refusal in both.
 */
const WRONG_CREDENTIALS = { ar: 'اسم المستخدم أو كلمة المرور غير صحيحة', en: 'Invalid username or password' };

test.describe('signing in against the reference server', () => {
  test('the demo user typed with capitals and blanks reaches the main screen, and stays signed in', async ({
    shell,
    signIn,
    page,
  }) => {
    // A page before the app, so that leaving the app by Back can be seen.
    await page.goto('data:text/html,<title>before</title>');
    await shell.open();
    await expect(signIn.screen).toBeVisible();

    // Two blanks before the name, one after, and all letters in capitals; the password is typed
    // exactly as it is.
    await signIn.logIn(`  ${DEMO_USER.username.toUpperCase()} `, DEMO_USER.password);

    await expect(page.getByTestId('navigation-view')).toBeVisible();
    await expect(page.getByRole('heading', { name: DEMO_USER.nameAr })).toBeVisible();
    await expect(page.locator('.pv-loading-overlay')).toHaveCount(0);
    expect(await shell.routeNames()).toEqual(['/NavigationView']);
    // Polled because the profile may be stored a moment after the main screen shows; reloading
    // before that could lose the sign-in.
    await expect.poll(() => shell.hasStoredProfile()).toBe(true);

    await shell.reload();
    // The restored session must lead straight to the main screen, with no sign-in route in the
    // list.
    expect(await shell.routeNames()).toEqual(['/NavigationView']);
    await expect(page.getByRole('heading', { name: DEMO_USER.nameAr })).toBeVisible();

    // The sign-in screen is not behind the main screen: Back leaves the app.
    await page.evaluate(() => history.back());
    // The data: page opened at the start is the one entry with this protocol, so reaching it
    // proves that Back left the app.
    await page.waitForURL((url) => url.protocol === 'data:');
  });

  test('a wrong password shows the server’s message in the current language and keeps the fields', async ({
    shell,
    signIn,
  }) => {
    await shell.open();
    await signIn.logIn(DEMO_USER.username, 'not-the-password');
    await expect(signIn.snackBar).toContainText(WRONG_CREDENTIALS.ar);
    await expect(signIn.snackBar).toHaveAttribute('data-status', 'warning');
    await expect(signIn.username).toHaveValue(DEMO_USER.username);
    await expect(signIn.password).toHaveValue('not-the-password');
    // A refusal must not move the user on: the sign-in route is still the only one.
    expect(await shell.routeNames()).toEqual(['/AuthView']);

    // A language change keeps what was typed.
    await signIn.language('الإنجليزية').click();
    await expect(signIn.logInButton('Log In')).toBeVisible();
    await expect(signIn.username).toHaveValue(DEMO_USER.username);
    await expect(signIn.password).toHaveValue('not-the-password');
    // Another wrong password, sent in English. The assertion below retries, so an Arabic message
    // still on screen does not fail it at once.
    await signIn.logIn(DEMO_USER.username, 'still-not-it', 'Log In');
    await expect(signIn.snackBar).toContainText(WRONG_CREDENTIALS.en);
  });

  test('with the network cut, the connection message', async ({ shell, signIn, context }) => {
    await shell.open();
    // Cut only after the app has opened, since loading the page needs the network itself.
    await context.setOffline(true);
    await signIn.logIn(DEMO_USER.username, DEMO_USER.password);
    await expect(signIn.snackBar).toContainText(CONNECTION_AR);
    await expect(signIn.screen).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/AuthView']);

    await context.setOffline(false);
    // Nothing is typed again: the retry succeeds only if the failed attempt left both fields
    // filled.
    await signIn.logInButton().click();
    await expect(signIn.screen.page().getByTestId('navigation-view')).toBeVisible();
  });
});

test.describe('the sign-in form', () => {
  test('checks the fields only when the button is pressed; a language change clears the messages', async ({
    shell,
    signIn,
  }) => {
    await shell.open();
    // Typing, clearing and then moving the focus away would trigger a form that validates on
    // change or on blur; this one must stay silent until the button is pressed.
    await signIn.username.fill('x');
    await signIn.username.fill('');
    await signIn.password.focus();
    await expect(signIn.screen.locator('.pv-field__error')).toHaveCount(0);

    await signIn.logInButton().click();
    await expect(signIn.errorUnder('username')).toHaveText('الرجاء إدخال اسم المستخدم');
    await expect(signIn.errorUnder('password')).toHaveText('الرجاء إدخال كلمة المرور');
    // Empty fields are reported under the fields and not in a snack bar as well.
    await expect(signIn.snackBar).toHaveCount(0);

    await signIn.language('الإنجليزية').click();
    await expect(signIn.screen.locator('.pv-field__error')).toHaveCount(0);
    await expect(signIn.logInButton('Log In')).toBeVisible();
    await expect(signIn.screen.getByText('Username', { exact: true })).toBeVisible();

    // With one field filled, only the other may complain, and now in English, so the messages are
    // worked out afresh on each press.
    await signIn.fill('observer', '');
    await signIn.logInButton('Log In').click();
    await expect(signIn.errorUnder('username')).toHaveCount(0);
    await expect(signIn.errorUnder('password')).toHaveText('Please enter password');
  });

  test('Enter moves from the user name to the password, and Enter there does not sign in', async ({
    shell,
    signIn,
    page,
  }) => {
    await shell.open();
    await signIn.username.fill(DEMO_USER.username);
    await signIn.username.press('Enter');
    await expect(signIn.password).toBeFocused();
    // The right credentials are used on purpose: if Enter did submit, the sign-in would go through
    // and the route check at the end would fail.
    await signIn.password.fill(DEMO_USER.password);
    await signIn.password.press('Enter');
    // Enter is not ignored, though: it takes the focus out of the field.
    await expect(signIn.password).not.toBeFocused();
    // Nothing was sent: the screen stays, with no overlay and no message.
    await expect(page.locator('.pv-loading-overlay')).toHaveCount(0);
    await expect(signIn.snackBar).toHaveCount(0);
    expect(await shell.routeNames()).toEqual(['/AuthView']);
  });

  test('the eye shows and hides the password; the fields carry their autofill names', async ({
    shell,
    signIn,
  }) => {
    await shell.open();
    await signIn.password.fill('secret');
    await expect(signIn.password).toHaveAttribute('type', 'password');
    // The button is named after what a press will do, so its name changes along with the input's
    // type.
    await expect(signIn.eyeButton()).toHaveAccessibleName('إظهار كلمة المرور');
    await signIn.eyeButton().click();
    await expect(signIn.password).toHaveAttribute('type', 'text');
    await expect(signIn.eyeButton()).toHaveAccessibleName('إخفاء كلمة المرور');
    await signIn.eyeButton().click();
    await expect(signIn.password).toHaveAttribute('type', 'password');

    await expect(signIn.username).toHaveAttribute('autocomplete', 'username');
    await expect(signIn.password).toHaveAttribute('autocomplete', 'current-password');
    // One form holds both, so a password manager fills them together.
    await expect(signIn.screen.locator('form #auth-username')).toHaveCount(1);
    await expect(signIn.screen.locator('form #auth-password')).toHaveCount(1);
  });

  // The same bounds serve both languages: the logos keep their sides when the text direction
  // changes.
  for (const language of ['ar', 'en'] as const) {
    test(`in ${language}, the kingdom logo stands at the right end and the donor logo at the left`, async ({
      shell,
      signIn,
      page,
    }) => {
      await shell.open();
      await shell.setLanguage(language);
      // viewportSize is null when a context has no fixed viewport, so this test relies on one
      // being configured.
      const width = page.viewportSize()!.width;
      const kingdom = (await signIn.screen.locator('.auth-view__kingdom-logo').boundingBox())!;
      const donor = (await signIn.screen.locator('.auth-view__donor-logo').boundingBox())!;
      // On a screen 400 wide, the donor logo must start before 100 and the kingdom logo must end
      // beyond 360.
      expect(donor.x).toBeLessThan(kingdom.x);
      expect(donor.x).toBeLessThan(width / 4);
      expect(kingdom.x + kingdom.width).toBeGreaterThan(width * 0.9);
    });
  }
});
