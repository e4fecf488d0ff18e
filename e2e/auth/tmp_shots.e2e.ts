/*
 * Takes three screenshots of the sign-in screen in Arabic and again in English: as opened, after a
 * click with only the password filled, and after a login with a wrong password. The pictures
 * themselves are not compared with anything.
 */
import { test } from './sign_in_fixtures';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });

for (const language of ['ar', 'en'] as const) {
  test(`shot ${language}`, async ({ shell, signIn, page }) => {
    await shell.open();
    await shell.setLanguage(language);
    // A picture taken before the web fonts load could show fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/auth_shots/sign_in_${language}.png` });
    await signIn.password.fill('secret');
    await signIn.logInButton(language === 'ar' ? 'دخول' : 'Log In').click();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `/tmp/auth_shots/sign_in_${language}_errors.png` });
    await signIn.logIn('observer', 'wrong', language === 'ar' ? 'دخول' : 'Log In');
    await signIn.snackBar.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/auth_shots/sign_in_${language}_failed.png` });
  });
}
