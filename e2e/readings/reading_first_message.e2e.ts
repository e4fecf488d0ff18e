import type { Locator } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { attachScreenshot } from '../support/report_screenshot';
import { type Language, ReadingFormPage } from './reading_form_page';

/** Pages longer than a phone's screen: the button under a page is far below its first questions. */
test.use({ referenceServer: { stations: 2, sectionsPerStation: 3, questionsPerSection: 24 } });

/** The first field of the page shown that shows a message, and its input. */
function firstFieldWithMessage(form: ReadingFormPage): { field: Locator; input: Locator } {
  const field = form
    .currentPage()
    .locator('[data-testid="question-field"]')
    .filter({ has: form.page.locator('.pv-field__error') })
    .first();
  return { field, input: field.locator('input, textarea').first() };
}

/** Scrolls the page shown to its end, where its buttons are. */
async function scrollToButtons(form: ReadingFormPage): Promise<void> {
  await form.screen.locator('.readings-page-view__page[aria-hidden="false"]').evaluate((page) => {
    page.scrollTop = page.scrollHeight;
  });
}

for (const language of ['ar', 'en'] as Language[]) {
  test.describe(`the first message of a failed check (${language})`, () => {
    let form: ReadingFormPage;

    test.beforeEach(async ({ shell, page }) => {
      form = new ReadingFormPage(page, language);
      await form.signInAndSynchronise(shell);
      await form.openNew(await form.station());
    });

    test('every answer ring stands whole beside its field', async ({ page }) => {
      const rings = form.currentPage().locator('.question-circle');
      expect(await rings.count()).toBeGreaterThan(3);
      await attachScreenshot(page, `reading-rings-${language}`);
      // The ring reaches 12 px beyond the field's start edge; a point in that part must hit the ring
      // itself, not what lies under a clipped ring.
      for (const ring of (await rings.all()).slice(0, 4)) {
        await ring.scrollIntoViewIfNeeded();
        const hit = await ring.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const field = element.parentElement!.getBoundingClientRect();
          const rtl = getComputedStyle(element).direction === 'rtl';
          const outside = rtl ? (field.right + box.right) / 2 : (box.left + field.left) / 2;
          return element.contains(document.elementFromPoint(outside, box.top + box.height / 2));
        });
        expect(hit).toBe(true);
      }
    });

    test('Next with a required answer missing far above shows its message and focuses its field', async ({
      page,
    }) => {
      await scrollToButtons(form);
      const { field, input } = firstFieldWithMessage(form);
      await form.currentPage().getByRole('button', { name: form.texts.next, exact: true }).click();
      await expect(field).toContainText(form.texts.required);
      await expect(field).toBeInViewport();
      await expect(input).toBeFocused();
      expect(await form.currentIndex()).toBe(0);
      await attachScreenshot(page, `reading-first-message-next-${language}`);
    });

    test('Save & Send with a required answer missing higher up, on this page or an earlier one', async () => {
      await form.answerAllPages();
      const last = await form.currentIndex();
      // Emptied at the top of the last page, then Save & Send at its end: the form stays on it.
      const firstInput = form
        .currentPage()
        .locator('[data-testid="question-field"]:has(.question-field__required) input:not([readonly])')
        .first();
      await firstInput.fill('');
      await scrollToButtons(form);
      await form.saveAndSendButton().click();
      const { field, input } = firstFieldWithMessage(form);
      await expect(field).toContainText(form.texts.required);
      await expect(field).toBeInViewport();
      await expect(input).toBeFocused();
      await expect(form.dialog).toHaveCount(0);

      // Answered again, and one emptied on the first page: Save & Send goes back there and shows it.
      await form.answerRequiredOnPage();
      await form.sectionCircles.first().click();
      await expect.poll(() => form.currentIndex()).toBe(0);
      await form
        .currentPage()
        .locator('[data-testid="question-field"]:has(.question-field__required) input:not([readonly])')
        .first()
        .fill('');
      await scrollToButtons(form);
      await form.sectionCircles.nth(last).click();
      await expect.poll(() => form.currentIndex()).toBe(last);
      await scrollToButtons(form);
      await form.saveAndSendButton().click();
      await expect.poll(() => form.currentIndex()).toBe(0);
      const earlier = firstFieldWithMessage(form);
      await expect(earlier.field).toContainText(form.texts.required);
      await expect(earlier.field).toBeInViewport();
      await expect(earlier.input).toBeFocused();
    });
  });
}
