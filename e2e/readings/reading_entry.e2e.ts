/*
 * Enters readings through the form and compares what the page posted, what the reference server
 * stored and what the local database keeps as drafts. The journeys in both languages share a
 * signed-in form, a station and a query for the stored readings, set anew before each test; they
 * cover sending online, a cut network, a cut answer, leaving, swiping and a missing answer.
 * Readings are counted against a number taken at the start of a test, so rows already on the
 * server do not matter. A last test, in English, deploys a new build while a form is open.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { ensureAppBuild } from '../support/app_build';
import { DEMO_USER } from '../support/demo_user';
import { expect, test } from '../support/fixtures';
import { attachScreenshot } from '../support/report_screenshot';
import { type Language, ReadingFormPage, type StoredStation } from './reading_form_page';

/** A few stations with short questionnaires: four sections, so that the form has a page between. */
test.use({ referenceServer: { stations: 4, sectionsPerStation: 4, questionsPerSection: 12 } });

/**
 * One row of the server's reading table; its dates are text in the form that serverDateTime
 * builds.
 */
interface ServerReading {
  master_id: number;
  start_date: string;
  end_date: string;
  latitude: number;
  longitude: number;
  comment: string | null;
}

/** The submissions the page posted: their address and body. */
function recordSubmissions(page: Page): { url: string; body: string }[] {
  // The caller gets this same array, and it keeps growing as requests go out. The recorder must
  // therefore be set up before the reading is sent, and the length read after.
  const posted: { url: string; body: string }[] = [];
  page.on('request', (request: Request) => {
    // The query string is left out of the comparison but kept in the recorded address, where the
    // position and dates are checked.
    if (new URL(request.url()).pathname === '/api/ans')
      posted.push({ url: request.url(), body: request.postData() ?? '' });
  });
  return posted;
}

/** The device stands at the station, its position known to within 12 m. */
async function standAt(context: BrowserContext, station: StoredStation): Promise<void> {
  // The permission and the position belong to the whole context, so a form opened later in it
  // finds both in place.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: station.latitude, longitude: station.longitude, accuracy: 12 });
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the app writes the dates of a submission. */
function serverDateTime(iso: string): string {
  // Milliseconds are dropped and months, which count from 0, get 1 added: 5 March 2025, 09:07:04
  // local time gives "2025-03-05 09:07:04". This runs in the test process, so it matches the app's
  // text when the browser uses the same time zone.
  const date = new Date(iso);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const NEXT_VERSION = '99.1.0';

for (const language of ['ar', 'en'] as Language[]) {
  test.describe(`a reading (${language})`, () => {
    let form: ReadingFormPage;
    let station: StoredStation;
    // A function, not a list: each call queries the server again, so a test can compare the rows
    // before and after sending.
    let stored: () => ServerReading[];

    test.beforeEach(async ({ shell, page, context, appServer }) => {
      form = new ReadingFormPage(page, language);
      // The station is read from the local database, which this step fills, so the order matters.
      await form.signInAndSynchronise(shell);
      station = await form.station();
      await standAt(context, station);
      // Sorted by master_id, so the last row is the newest reading of this observer at this
      // station.
      stored = () =>
        appServer.server.db
          .prepare(
            `SELECT r.master_id, r.start_date, r.end_date, r.latitude, r.longitude, r.comment FROM reading r
             JOIN station s ON s.no = r.station_no WHERE s.station_id = ? AND r.observer_id = ? ORDER BY r.master_id`,
          )
          .all(station.stationId, Number(DEMO_USER.userId)) as ServerReading[];
    });

    test('sent online: the server holds it as posted, the draft is gone, the station’s date moved', async ({
      page,
      appServer,
    }) => {
      const before = stored().length;
      const posted = recordSubmissions(page);

      await form.openNew(station);
      await form.answerAllPages();
      await attachScreenshot(page, `reading-last-page-${language}`);
      // The steps of saveAndSend are written out here because the confirmation is checked and
      // pictured before Yes is pressed.
      await form.saveAndSendButton().click();
      await expect(form.dialog.getByTestId('submit-position')).toContainText(form.texts.distance);
      // The 12 is the accuracy that standAt gave the position.
      await expect(form.dialog.getByTestId('submit-position')).toContainText('± 12');
      await attachScreenshot(page, `reading-confirm-${language}`);
      await form.dialog.getByRole('button', { name: form.texts.yes, exact: true }).click();

      await expect(form.snackBar).toContainText(form.texts.sent);
      await expect(form.screen).toHaveCount(0);
      expect(posted).toHaveLength(1);
      const after = stored();
      expect(after).toHaveLength(before + 1);
      const reading = after.at(-1)!;
      // The stored dates hold a single space, so replacing the first one is enough: "2025-03-05
      // 09:30:00" becomes "2025-03-05%2009:30:00". The comparison also fixes the order of the
      // parameters.
      const url = new URL(posted[0].url);
      expect(`${url.pathname}${url.search}`).toBe(
        `/api/ans?lat=${station.latitude}&lon=${station.longitude}&end_date=${reading.end_date.replace(' ', '%20')}&start_date=${reading.start_date.replace(' ', '%20')}`,
      );
      const body = JSON.parse(posted[0].body);
      expect(body).toMatchObject({
        agencycode: station.agencyCode,
        stationid: station.stationId,
        observerid: Number(DEMO_USER.userId),
      });
      const answers = appServer.server.db
        .prepare(
          'SELECT question_id, answer FROM reading_answer WHERE master_id = ? ORDER BY section_position, position',
        )
        .all(reading.master_id) as { question_id: number; answer: string | null }[];
      // The posted answers are nested by section and the rows are flat. Sorting the rows by
      // section and position gives the order that flatMap produces: sections [a, b] and [c] match
      // rows a, b, c.
      expect(answers).toEqual(
        body.sections.flatMap((section: { answers: { questionid: number; answer: string | null }[] }) =>
          section.answers.map((answer) => ({ question_id: answer.questionid, answer: answer.answer })),
        ),
      );
      // In Arabic the number was typed with Arabic-Indic digits and the Arabic decimal separator.
      expect(answers.map((answer) => answer.answer)).toContain('4.5');
      expect(await form.drafts()).toEqual([]);
      // Kept apart from station, which still holds the date from before sending. A station without
      // a date would count as 1970 here, so a first reading passes too.
      const moved = await form.station();
      expect(new Date(moved.latestReadingDate!).getTime()).toBeGreaterThan(
        new Date(station.latestReadingDate!).getTime(),
      );
    });

    test('with the network cut: kept as a draft and said so; sent by itself with its own dates and note once the network is back', async ({
      context,
    }) => {
      const before = stored().length;
      await form.openNew(station);
      await form.answerAllPages();
      await form.saveAndSendButton().click();
      await expect(form.dialog.getByTestId('submit-position')).toContainText(form.texts.distance);
      // Cut after the position line has appeared, so it is the sending that meets the missing
      // network.
      await context.setOffline(true);
      await form.dialog.getByRole('button', { name: form.texts.yes, exact: true }).click();

      await expect(form.snackBar).toContainText(form.texts.notSent);
      await expect(form.screen).toHaveCount(0);
      // Without a draft this would be undefined and the next line would throw.
      const [draft] = await form.drafts();
      expect(draft.answers).toBeGreaterThan(0);
      expect(stored()).toHaveLength(before);

      // The note has to be stored before the network returns, or the upload could leave without
      // it.
      await form.saveDraftNote(draft.id, 'gauge cleaned');
      // The network's return starts the background upload, which sends the draft with its note.
      await context.setOffline(false);
      await expect.poll(() => stored().length, { timeout: 15_000 }).toBe(before + 1);
      // Polled separately, since the server can hold the reading a moment before the app removes
      // its draft.
      await expect.poll(() => form.drafts()).toEqual([]);

      const reading = stored().at(-1)!;
      // Counted again once the draft is gone, to catch a second copy sent in the meantime.
      expect(stored()).toHaveLength(before + 1);
      // The dates must be those of the draft, not the time of the later upload.
      expect([reading.start_date, reading.end_date]).toEqual([
        serverDateTime(draft.startDate),
        serverDateTime(draft.endDate),
      ]);
      expect(reading.comment).toBe('gauge cleaned');
      expect(await form.drafts()).toEqual([]);
    });

    test('stored but its answer cut off: sent again, the server still holds it once', async ({
      faults,
      page,
    }) => {
      const before = stored().length;
      const posted = recordSubmissions(page);
      // Stored, then the connection drops in the middle of the answer. (A connection dropped before any
      // byte of the answer would not do here: Chromium sends such a POST again by itself over a fresh
      // connection, and the server stores it a second time before the app hears anything.)
      faults.add({ path: '/api/ans', kind: 'cut', afterBytes: 5, times: 1 });
      await form.openNew(station);
      await form.answerAllPages();
      await form.saveAndSend();
      await expect(form.snackBar).toContainText(form.texts.notSent);
      // The app reports the reading as not sent and keeps a draft, although the server has already
      // stored it.
      expect(stored()).toHaveLength(before + 1);
      const [draft] = await form.drafts();

      await form.openDraft(draft.id);
      const total = await form.sectionCircles.count();
      // Save & Send is looked up on the current page, so the form has to reach its last one: with
      // four sections that is three steps.
      for (let index = 1; index < total; index++) await form.next();
      await form.saveAndSend();
      await expect(form.snackBar).toContainText(form.texts.sent);
      expect(stored()).toHaveLength(before + 1);
      // One post in all: the second Save & Send has to end in the sent message without posting the
      // reading again.
      expect(posted).toHaveLength(1);
      expect(await form.drafts()).toEqual([]);
    });

    test('leaving with changes asks first; "Ok" leaves without a draft', async ({ page }) => {
      // An untouched form closes at once, without the question.
      await form.openNew(station);
      await page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back', exact: true }).click();
      await expect(form.screen).toHaveCount(0);

      await form.openNew(station);
      await form.answerRequiredOnPage();
      await page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back', exact: true }).click();
      await expect(form.dialog).toContainText(form.texts.leave);
      // Close answers the question with staying; the form must still be there for the second try.
      await form.dialog.getByRole('button', { name: form.texts.close, exact: true }).first().click();
      await expect(form.screen).toBeVisible();
      await page.getByRole('button', { name: language === 'ar' ? 'رجوع' : 'Back', exact: true }).click();
      await form.dialog.getByRole('button', { name: form.texts.ok, exact: true }).click();
      await expect(form.screen).toHaveCount(0);
      expect(await form.drafts()).toEqual([]);
    });

    test('a swipe towards the reading direction’s end shows the next page, checking nothing', async ({
      page,
    }) => {
      await form.openNew(station);
      // In Arabic the next page comes from the left, so the pages move right: the view scrolls left.
      await page.locator('.readings-page-view').evaluate((view, towardsLeft) => {
        // One clientWidth is one page: with a view 400 px wide, English scrolls by 400 and Arabic
        // by -400, as right-to-left scrolling counts down from 0.
        view.scrollBy({ left: (towardsLeft ? -1 : 1) * view.clientWidth, behavior: 'instant' });
      }, language === 'ar');
      await expect.poll(() => form.currentIndex()).toBe(1);
      await expect(form.sectionCircles.nth(1)).toHaveAttribute('aria-current', 'step');
      // The required questions of the page left behind are still empty, so a check would have
      // shown its message.
      await expect(form.screen.getByText(form.texts.required)).toHaveCount(0);
    });

    test('a required answer missing on page 3 moves there on Save & Send', async ({ page }) => {
      await form.openNew(station);
      await form.answerAllPages();
      // Circles count from 0, so this is page 3. A circle jumps there directly, without passing
      // through the pages between.
      await form.sectionCircles.nth(2).click();
      await expect.poll(() => form.currentIndex()).toBe(2);
      await form.currentPage().locator('[data-testid="question-field"] input').first().fill('');
      // Back to the last page, because the button is looked up on the page shown.
      await form.sectionCircles.nth(3).click();
      await expect.poll(() => form.currentIndex()).toBe(3);
      await form.saveAndSendButton().click();
      await expect.poll(() => form.currentIndex()).toBe(2);
      await expect(form.currentPage().locator('[data-testid="question-field"]').first()).toContainText(
        form.texts.required,
      );
      // The missing answer stops the sending before the confirmation opens.
      await expect(page.getByTestId('submit-confirmation')).toHaveCount(0);
      await attachScreenshot(page, `reading-required-${language}`);
    });
  });
}

test.describe('an update deployed while a reading is being entered', () => {
  test.use({ serviceWorkers: 'allow' });

  test('does not reload the form; the prompt comes once the form is closed', async ({
    shell,
    page,
    context,
    appServer,
  }) => {
    // Gives the folder of the second build, which is later copied over the served one.
    const next = await ensureAppBuild({ name: 'app-next', version: NEXT_VERSION });
    const form = new ReadingFormPage(page, 'en');
    await form.signInAndSynchronise(shell);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // From the next load on, the installed copy serves the page and can be updated.
    await shell.reload();
    // The database opens with the main screen's code (the data layer), as the user sees it appear.
    await expect(page.getByTestId('navigation-view')).toBeVisible();
    const station = await form.station();
    await standAt(context, station);
    await form.openNew(station);
    await form.answerRequiredOnPage();
    // Kept to show later that the form was not reloaded, as a reload would lose this unsaved
    // value.
    const typed = await form.currentPage().locator('input').first().inputValue();

    // The new version is deployed where the app comes from (its configuration stays).
    const configuration = readFileSync(join(appServer.folder, '.env'), 'utf8');
    // The copy may overwrite .env, so its text is read before and written back after.
    cpSync(next, appServer.folder, { recursive: true });
    writeFileSync(join(appServer.folder, '.env'), configuration);
    // Asks the browser to look for the new worker now instead of at a time of its own choosing.
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await page.waitForFunction(() => (window.__pluvara!.extras.appUpdate as { waiting: boolean }).waiting);
    // A check for no dialog passes at once, so this pause gives a wrongly timed prompt or reload
    // the chance to show itself.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('upgrade-dialog')).toHaveCount(0);
    await expect(form.currentPage().locator('input').first()).toHaveValue(typed);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The form has changes, so leaving it has to be confirmed before it closes and the prompt may
    // come.
    await form.dialog.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(form.screen).toHaveCount(0);
    await expect(page.getByTestId('upgrade-dialog')).toBeVisible();
  });
});
