/*
 * Plays one journey per language with two tabs of the same browser context: a half-filled reading
 * is covered while a second tab takes the app over, then uncovered when the first tab takes it
 * back. The input values are read once before the second tab opens and once after the return, and
 * the two lists must match. ReadingFormPage drives the first tab, while the second is handled
 * through plain locators and ShellPage.
 */
import { expect, test } from '../support/fixtures';
import { attachScreenshot } from '../support/report_screenshot';
import { ShellPage } from '../support/shell_page';
import { type Language, ReadingFormPage } from './reading_form_page';

test.use({ referenceServer: { stations: 2, sectionsPerStation: 2, questionsPerSection: 6 } });

const COVER = {
  ar: {
    title: 'التطبيق مفتوح في تبويب آخر',
    unsaved: 'ما كتبته ولم تحفظه يبقى في هذا التبويب',
    useHere: 'استخدم هنا',
  },
  en: {
    title: 'The app is open in another tab',
    unsaved: 'Anything you typed and have not saved stays in this tab',
    useHere: 'Use here',
  },
} as const;

for (const language of ['ar', 'en'] as Language[]) {
  test(`a half-filled reading waits in its tab while another tab has the app, and comes back (${language})`, async ({
    shell,
    page,
    context,
  }) => {
    const form = new ReadingFormPage(page, language);
    const texts = COVER[language];
    await form.signInAndSynchronise(shell);
    await form.openNew(await form.station());
    await form.answerRequiredOnPage();
    const typed = await form
      .currentPage()
      .locator('input, textarea')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    // Two lists of empty strings would also be equal, so without this check the comparison at the
    // end could pass with nothing typed.
    expect(typed.some((value) => value !== '')).toBe(true);

    // A page of the same context shares its storage with the first tab, as two tabs of one browser
    // do.
    const second = await context.newPage();
    await second.goto('/');
    await second.getByRole('button', { name: texts.useHere, exact: true }).click();
    await new ShellPage(second).waitUntilStarted();

    const cover = page.getByRole('alertdialog');
    await expect(cover).toContainText(texts.title);
    await expect(cover).toContainText(texts.unsaved);
    await expect(cover).not.toContainText(
      language === 'en' ? 'safe in the other tab' : 'محفوظة في التبويب الآخر',
    );
    await attachScreenshot(page, `other-tab-cover-${language}`);

    await cover.getByRole('button', { name: texts.useHere, exact: true }).click();
    await expect(cover).toHaveCount(0);
    // The cover has changed sides: the tab that held the app a moment ago now shows it.
    await expect(second.getByRole('alertdialog')).toContainText(texts.title);
    await expect(form.screen).toBeVisible();
    const after = await form
      .currentPage()
      .locator('input, textarea')
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    expect(after).toEqual(typed);
  });
}
