/*
 * Types date, time and decimal answers key by key, in Arabic-Indic or Western digits, and follows
 * them from the field to the reference server's database. The fields must show one normal form
 * whatever the language, and the stored answers must equal it. The questions' ids are taken from
 * the page while it is shown and later pick the three answers out of the newest stored reading.
 * ReadingFormPage fills in the rest of the form and sends it.
 */
import type { BrowserContext, Locator } from '@playwright/test';
import { DEMO_USER } from '../support/demo_user';
import { expect, test } from '../support/fixtures';
import { type Language, ReadingFormPage, type StoredStation } from './reading_form_page';

test.use({ referenceServer: { stations: 2, sectionsPerStation: 2, questionsPerSection: 12 } });

/** What each journey types, and the texts it looks for, in its language. */
const TYPED = {
  ar: {
    temperature: 'درجة حرارة الهواء (°م)',
    temperatureKeys: '١٢,٥',
    dateWithSlash: '٠٢/',
    dateKeys: '٢٠٢٧-٠١-٠٢',
    timeKeys: '٠٨:٣٠',
    skip: 'تخطي',
    slashRefused: 'غير مقبول هنا: «/»',
  },
  en: {
    temperature: 'Air temperature (°C)',
    temperatureKeys: '12,5',
    dateWithSlash: '02/',
    dateKeys: '2027-01-02',
    timeKeys: '08:30',
    skip: 'Skip',
    slashRefused: 'Not accepted here: “/”',
  },
} as const;

/**
 * The position has to be set before sending, because saveAndSend waits for the distance line in
 * the confirmation before it presses Yes.
 */
async function standAt(context: BrowserContext, station: StoredStation): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: station.latitude, longitude: station.longitude, accuracy: 12 });
}

for (const language of ['ar', 'en'] as Language[]) {
  test.describe(`answers as the observer meant them (${language})`, () => {
    const typed = TYPED[language];

    test('a decimal comma, Arabic-Indic digits in a date and a time, a refused slash and a skip', async ({
      shell,
      page,
      context,
      appServer,
    }) => {
      const form = new ReadingFormPage(page, language);
      await form.signInAndSynchronise(shell);
      const station = await form.station();
      await standAt(context, station);
      await form.openNew(station);

      // The label is matched as a part of the text, so a mark beside it does no harm. The locator
      // is looked up afresh at each use and starts from the current page: once the form moves on,
      // the same variable no longer points at this page's field.
      const fieldLabelled = (label: string): Locator =>
        form
          .currentPage()
          .locator('[data-testid="question-field"]')
          .filter({ has: page.locator('.question-field__label', { hasText: label }) })
          .first();
      const date = fieldLabelled(form.texts.date);
      const time = fieldLabelled(form.texts.time);
      const temperature = fieldLabelled(typed.temperature);
      // Keys go to the input, but messages are read from the whole field around it.
      const inputOf = (field: Locator) => field.locator('input').first();

      // Next on the empty page: the required date and time say so; skipping the time takes its
      // message away at once, the date keeps its own.
      await form.currentPage().getByRole('button', { name: form.texts.next, exact: true }).click();
      await expect(time).toContainText(form.texts.required);
      await expect(date).toContainText(form.texts.required);
      await time.getByRole('button', { name: typed.skip, exact: true }).click();
      await expect(time).not.toContainText(form.texts.required);
      // Checks that the error element itself is gone, not just that its text has changed.
      await expect(time.locator('.pv-field__error')).toHaveCount(0);
      await expect(date).toContainText(form.texts.required);

      // A slash the date's pattern refuses is told under the field; the next key taken ends the notice.
      const notice = date.getByRole('status');
      // Of the three keys "02/" the two digits are taken and the slash is refused, so the value
      // stays "02"; Arabic-Indic digits end up as the same "02".
      await inputOf(date).pressSequentially(typed.dateWithSlash);
      await expect(inputOf(date)).toHaveValue('02');
      await expect(notice).toHaveText(typed.slashRefused);
      await date.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/reading-refused-slash-${language}.png` });
      await date.screenshot({ path: `test-results/reading-refused-slash-field-${language}.png` });
      await inputOf(date).pressSequentially('0');
      await expect(notice).toHaveText('');

      // Clears what the slash check left behind, so the full date starts from an empty input. The
      // keys are sent one at a time because fill would set the value at once and pass by the
      // handling of single keys.
      await inputOf(date).fill('');
      await inputOf(date).pressSequentially(typed.dateKeys);
      await expect(inputOf(date)).toHaveValue('2027-01-02');
      await inputOf(time).pressSequentially(typed.timeKeys);
      await expect(inputOf(time)).toHaveValue('08:30');
      await inputOf(temperature).pressSequentially(typed.temperatureKeys);
      // Both "12,5" and "١٢,٥" become "12.5". The empty notice below shows that the comma was
      // converted and not refused.
      await expect(inputOf(temperature)).toHaveValue('12.5');
      await expect(temperature.getByRole('status')).toHaveText('');

      // Read now, while the first page is current; after answerAllPages the locators would search
      // the last page instead.
      const ids = {
        date: Number(await date.getAttribute('data-question-id')),
        time: Number(await time.getAttribute('data-question-id')),
        temperature: Number(await temperature.getAttribute('data-question-id')),
      };
      // Inputs that already hold a value are skipped, so the three typed answers go out as they
      // stand.
      await form.answerAllPages();
      await form.saveAndSend();
      // The query below runs once without retrying, so the sent message has to be awaited first.
      await expect(form.snackBar).toContainText(form.texts.sent);

      // The highest master_id of this station and observer picks the newest reading, which keeps
      // answers of earlier ones out of the result.
      const answers = appServer.server.db
        .prepare(
          `SELECT a.question_id AS questionId, a.answer FROM reading_answer a
           WHERE a.master_id = (SELECT MAX(r.master_id) FROM reading r JOIN station s ON s.no = r.station_no
                                WHERE s.station_id = ? AND r.observer_id = ?)`,
        )
        .all(station.stationId, Number(DEMO_USER.userId)) as { questionId: number; answer: string | null }[];
      // A question without a stored row gives undefined, which fails the comparison just as a
      // wrong answer does.
      const answerTo = (id: number) => answers.find((answer) => answer.questionId === id)?.answer;
      expect([answerTo(ids.temperature), answerTo(ids.date), answerTo(ids.time)]).toEqual([
        '12.5',
        '2027-01-02',
        '08:30',
      ]);
    });
  });
}
