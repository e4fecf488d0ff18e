/*
 * Takes a reading through a refused send, once per language, and follows what is left of it in the
 * History tab. Before each test the observer signs in, the app synchronises and the device is
 * placed at a station. `refusedReading` then leaves one draft behind, and both journeys start from
 * it: one shortens the remark and checks the server's database for the single new reading, the
 * other removes the draft through its dialog. `form` and `station` are filled anew for each test
 * and read by the helpers inside the describe block.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { type Language, ReadingFormPage, type StoredStation } from '../readings/reading_form_page';
import { DEMO_USER } from '../support/demo_user';
import { expect, test } from '../support/fixtures';

/*
 * A reading the reference server refuses for an answer over its 4,000 characters: the form and the
 * draft's card say the server's reason in the observer's language, the passes that start by themselves
 * leave the draft alone, and the observer mends it (edit the answer, sent once) or deletes it after a
 * confirmation.
 */
test.use({ referenceServer: { stations: 4, sectionsPerStation: 4, questionsPerSection: 12 } });

/**
 * `reason` must equal the whole text of the card's waiting line, while the snack bar and the
 * form's notice need only contain it.
 */
const TEXTS = {
  ar: {
    history: 'السجل',
    remarks: 'ملاحظات المراقب',
    reason: 'لم يقبلها الخادم: إحدى الإجابات أطول من 4000 حرف، وهو أقصى ما يقبله الخادم',
    untilEdited: 'لن تُرسل مجددًا تلقائيًا حتى تعدّلها',
    hint: 'عدّل الإجابات ثم اضغط «حفظ وإرسال» مجددًا.',
    delete: 'حذف',
    deleted: 'حُذفت القراءة',
  },
  en: {
    history: 'History',
    remarks: 'Observer remarks',
    reason: 'The server did not accept it: An answer is longer than the 4,000 characters the server accepts',
    untilEdited: 'It will not be sent again by itself until you edit it',
    hint: 'Change the answers and press Save & Send again.',
    delete: 'Delete',
    deleted: 'Reading deleted',
  },
} as const;

/**
 * One character past the limit: 4,001 by `length`, though 8,002 bytes in UTF-8, as this letter
 * takes two.
 */
const TOO_LONG = 'م'.repeat(4001);

async function standAt(context: BrowserContext, station: StoredStation): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: station.latitude, longitude: station.longitude, accuracy: 12 });
}

/** The answer field of the question whose label starts with `label`, on the page shown. */
function fieldLabelled(form: ReadingFormPage, label: string) {
  // Only the current page is searched. `hasText` matches any part of a label, ignoring case, and
  // the first match wins, so the label must be distinctive on its page.
  return form
    .currentPage()
    .locator('[data-testid="question-field"]')
    .filter({ has: form.page.locator('.question-field__label', { hasText: label }) })
    .locator('input, textarea')
    .first();
}

/**
 * Returns without waiting for an outcome, because refused and accepted sends both pass through
 * here; the caller checks the snack bar.
 */
async function confirmSend(form: ReadingFormPage): Promise<void> {
  await form.saveAndSendButton().click();
  await form.dialog.getByRole('button', { name: form.texts.yes, exact: true }).click();
}

async function openHistory(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: TEXTS[language].history, exact: true }).click();
  await expect(page.getByTestId('history-view')).toBeVisible();
}

for (const language of ['ar', 'en'] as Language[]) {
  test.describe(`a refused reading (${language})`, () => {
    let form: ReadingFormPage;
    let station: StoredStation;
    const texts = TEXTS[language];

    test.beforeEach(async ({ shell, page, context }) => {
      form = new ReadingFormPage(page, language);
      await form.signInAndSynchronise(shell);
      station = await form.station();
      await standAt(context, station);
    });

    /** A new reading with a remark over the server's limit, sent and refused; the form has closed. */
    async function refusedReading(): Promise<void> {
      await form.openNew(station);
      await form.answerAllPages();
      // Filled after `answerAllPages`, so that it replaces any answer given there; that call must
      // end on the page with the remarks.
      await fieldLabelled(form, texts.remarks).fill(TOO_LONG);
      await confirmSend(form);
      await expect(form.snackBar).toContainText(texts.reason);
      await expect(form.screen).toHaveCount(0);
    }

    // Counts afresh at each call, for the current `station` and the demo observer only.
    const serverReadings = (db: { prepare(sql: string): { all(...args: unknown[]): unknown[] } }) =>
      db
        .prepare(
          `SELECT r.master_id FROM reading r JOIN station s ON s.no = r.station_no
           WHERE s.station_id = ? AND r.observer_id = ?`,
        )
        .all(station.stationId, Number(DEMO_USER.userId)).length;

    test('says the server’s reason on the form and the card; edited, it is sent once', async ({
      page,
      appServer,
    }) => {
      // Taken before the refused send, so `before + 1` at the end also proves that the refusal
      // stored nothing: from 3, a stored refusal would end at 5.
      const before = serverReadings(appServer.server.db);
      await refusedReading();
      expect(await form.drafts()).toHaveLength(1);

      await openHistory(page, language);
      const card = page.locator('[data-testid="history-card"][data-kind="draft"]');
      await expect(card).toHaveCount(1);
      await expect(card.getByTestId('history-card-waiting')).toHaveText(texts.reason);
      await expect(card.getByTestId('history-card-refusal')).toContainText(texts.untilEdited);
      await page.screenshot({ path: `test-results/refused-card-${language}.png` });

      await card.getByTestId('history-card-edit').click();
      await expect(form.screen).toBeVisible();
      const notice = form.screen.getByTestId('readings-refusal');
      await expect(notice).toContainText(texts.reason);
      await expect(notice).toContainText(texts.hint);
      await page.screenshot({ path: `test-results/refused-form-${language}.png` });
      // The form opens on its first page, so one step fewer than the circles reaches the last:
      // with 4 circles, `index` runs from 1 to 3.
      const pages = await form.sectionCircles.count();
      for (let index = 1; index < pages; index++) await form.next();
      const remarks = fieldLabelled(form, texts.remarks);
      // The refused answer comes back whole, not cut to the limit.
      await expect(remarks).toHaveValue(TOO_LONG);
      await remarks.fill('ok');
      await confirmSend(form);

      // These two waits retry; the database and draft checks after them read once, so they must
      // come after the send has finished.
      await expect(form.snackBar).toContainText(form.texts.sent);
      await expect(form.screen).toHaveCount(0);
      expect(serverReadings(appServer.server.db)).toBe(before + 1);
      expect(await form.drafts()).toEqual([]);
      // The highest `master_id` stands for the reading just sent. Its rows hold the other answers
      // too, hence `toContain`.
      const stored = appServer.server.db
        .prepare('SELECT answer FROM reading_answer WHERE master_id = (SELECT MAX(master_id) FROM reading)')
        .all() as { answer: string | null }[];
      expect(stored.map((row) => row.answer)).toContain('ok');
    });

    test('is deleted after a confirmation that names its station and day', async ({ page }) => {
      await refusedReading();
      await openHistory(page, language);
      const card = page.locator('[data-testid="history-card"][data-kind="draft"]');
      await expect(card.getByTestId('history-card-refusal')).toBeVisible();

      await card.getByTestId('history-card-delete').click();
      const dialog = page.getByRole('dialog');
      // A station without a name in this language is expected under its id.
      const name = (language === 'ar' ? station.nameAr : station.nameEn) ?? station.stationId;
      await expect(dialog).toContainText(name);
      // Today in local time, since the draft was made moments ago. Months count from 0, so 5 March
      // 2025 gives 05/03/2025.
      const now = new Date();
      const day = `${String(now.getDate()).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
      await expect(dialog).toContainText(day);
      await page.screenshot({ path: `test-results/refused-delete-${language}.png` });
      await dialog.getByRole('button', { name: texts.delete, exact: true }).click();

      await expect(card).toHaveCount(0);
      await expect(page.locator('.pv-snack-bar')).toContainText(texts.deleted);
      expect(await form.drafts()).toEqual([]);
    });
  });
}
