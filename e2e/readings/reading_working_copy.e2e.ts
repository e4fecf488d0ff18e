import type { Dialog, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { type Language, ReadingFormPage, type StoredStation } from './reading_form_page';

test.use({ referenceServer: { stations: 4, sectionsPerStation: 4, questionsPerSection: 12 } });

const OFFER = {
  ar: {
    title: 'المتابعة من حيث توقفت',
    changed: 'آخر تعديل: ',
    continue: 'متابعة',
    startOver: 'البدء من جديد',
  },
  en: {
    title: 'Continue where you left off',
    changed: 'Last changed: ',
    continue: 'Continue',
    startOver: 'Start over',
  },
} as const;

/** The text of every field of the form, page by page, keyed by question id. */
function fieldTexts(form: ReadingFormPage): Promise<Record<string, string>> {
  return form.screen.evaluate((screen) => {
    const texts: Record<string, string> = {};
    for (const field of screen.querySelectorAll<HTMLElement>('[data-testid="question-field"]')) {
      const input = field.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
      texts[`${field.closest('[data-page]')?.getAttribute('data-page')}:${field.dataset.questionId}`] =
        input?.value ?? '';
    }
    return texts;
  });
}

/** The working copies the device keeps, as stored. */
function keptCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const repositories = (
      window.__pluvara!.extras.repositories as () => {
        database: { client: { statement(s: string, p: unknown[], m: string): Promise<{ rows: unknown[] }> } };
      }
    )();
    const outcome = await repositories.database.client.statement(
      'SELECT "content" FROM "working_copy"',
      [],
      'values',
    );
    return (outcome.rows as string[][]).map((row) => row[0]);
  });
}

/** Reloads the page, answering the browser's question before it; the types of the dialogs seen. */
async function reloadAnswering(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const answer = (dialog: Dialog) => {
    seen.push(dialog.type());
    void dialog.accept();
  };
  page.on('dialog', answer);
  await page.reload();
  page.off('dialog', answer);
  await expect(page.getByTestId('navigation-view')).toBeVisible();
  return seen;
}

for (const language of ['ar', 'en'] as Language[]) {
  test.describe(`a reading in progress (${language})`, () => {
    let form: ReadingFormPage;
    let station: StoredStation;

    test.beforeEach(async ({ shell, page }) => {
      form = new ReadingFormPage(page, language);
      await form.signInAndSynchronise(shell);
      station = await form.station();
    });

    test('survives a reload: "Continue where you left off" brings every answer back; "Start over" empties the form', async ({
      page,
    }) => {
      const offer = OFFER[language];
      await form.openNew(station);
      const empty = await fieldTexts(form);
      // Half the form: the first two pages answered, the second one shown.
      await form.answerRequiredOnPage();
      await form.next();
      await form.answerRequiredOnPage();
      const typed = await fieldTexts(form);
      expect(typed).not.toEqual(empty);
      // Kept a moment after the last change: the second page's answers are in it.
      await expect
        .poll(async () => {
          const [copy] = await keptCopies(page);
          return copy === undefined ? 0 : JSON.parse(copy).pages[1].answers.length;
        })
        .toBeGreaterThan(0);

      expect(await reloadAnswering(page)).toEqual(['beforeunload']);
      await form.openNew(station);
      const dialog = form.dialog;
      await expect(dialog).toContainText(offer.title);
      await expect(dialog).toContainText(offer.changed);
      await expect(dialog).toContainText(/\d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM|ص|م)/);
      await page.screenshot({ path: `test-results/working-copy-offer-${language}.png` });
      await dialog.getByRole('button', { name: offer.continue, exact: true }).click();
      await expect(form.dialog).toHaveCount(0);
      await expect.poll(() => form.currentIndex()).toBe(1);
      expect(await fieldTexts(form)).toEqual(typed);
      await page.screenshot({ path: `test-results/working-copy-continued-${language}.png` });

      // The answers brought back are changes the page still holds.
      expect(await reloadAnswering(page)).toEqual(['beforeunload']);
      await form.openNew(station);
      // The dialog's own button (its round close button says the same).
      await form.dialog.locator('.pv-dialog__close-button', { hasText: offer.startOver }).click();
      await expect(form.dialog).toHaveCount(0);
      expect(await fieldTexts(form)).toEqual(empty);
      await expect.poll(() => keptCopies(page)).toEqual([]);

      // Nothing changed and nothing kept: the reload asks nothing, and nothing is offered.
      expect(await reloadAnswering(page)).toEqual([]);
      await form.openNew(station);
      // Once the form has looked for kept answers, any offer would be shown.
      await page.evaluate(
        () => (window.__pluvara!.find('ReadingsEntryController') as { loaded: Promise<void> }).loaded,
      );
      await expect(page.locator('.pv-dialog')).toHaveCount(0);
    });
  });
}
