/*
 * Plays the moments when a draft is already on its way and the observer does something else: sends
 * it again, leaves the form, or signs out. The tests add a held rule on /api/ans, wait until the
 * server reports a held request, act, and then release it or check that it has gone, so the
 * overlap does not depend on timing. signedInWithDrafts prepares the first three journeys with an
 * empty server history and hands them over with no faults set; the last one keeps the refusal on
 * to look at drafts that stay waiting. Snack bars are recorded inside the page because they may
 * vanish before a check could see them.
 */
import type { Page } from '@playwright/test';
import { AccountPage } from '../account/account_page';
import { TEXTS as FORM_TEXTS, ReadingFormPage } from '../readings/reading_form_page';
import { expect, test } from '../support/fixtures';
import { attachScreenshot } from '../support/report_screenshot';
import { HistoryPage } from './history_page';

/*
 * The outbox as the observer meets it: the one sender of every draft. The reference server holds the
 * answers that the journeys need under way (fault kind `held`), so each moment is the test's, not a clock's.
 */
test.use({
  referenceServer: { stations: 6, sectionsPerStation: 2, questionsPerSection: 3 },
  geolocation: { latitude: 31.95, longitude: 35.91 },
  permissions: ['geolocation'],
});

const EN = FORM_TEXTS.en;
const MAY = (day: number) => new Date(Date.UTC(2025, 4, day, 7, 30));

/** Every snack bar the page shows from now on, in order (see `snacks`). */
async function recordSnacks(page: Page): Promise<void> {
  // The record lives in the page's window, so a reload or a new navigation loses both the list and
  // the wrapper; call this after the last page load.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { __snacks: string[] }).__snacks = shown;
    const components = window.__pluvara!.extras.components as {
      snackBar(message: string, options?: unknown): void;
    };
    // Taken and bound before the replacement: the wrapper then calls the real method with its own
    // object, and not itself. The message is still shown as usual.
    const original = components.snackBar.bind(components);
    components.snackBar = (message, options) => {
      shown.push(message);
      original(message, options);
    };
  });
}

/**
 * Returns a copy of the list as it stands now, so later messages need another call.
 */
const snacks = (page: Page) => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);

/**
 * Leaves the server without readings of the demo user and the app with the given number of unsent
 * drafts, one per station. Ids come back in order of writing, the first dated 1 May. The count
 * must not exceed the stations the user may enter readings for, since each draft takes the station
 * at its own index.
 */
async function signedInWithDrafts(history: HistoryPage, count: number): Promise<number[]> {
  history.keepServerReadings(0);
  await history.page.goto('/');
  // Nothing goes while the drafts are written.
  history.server.faults.add({ path: '/api/ans', kind: 'failed', message: 'Closed for the test' });
  await history.signIn('en');
  const stations = history.stations();
  const ids: number[] = [];
  for (let index = 0; index < count; index++) {
    ids.push(await history.writeDraft(stations[index], { createdAt: MAY(index + 1) }));
  }
  // A pass set off during the set-up must end against the refusing server first; clearing the
  // faults under it could let a draft through before the test begins.
  await history.whenUploadIdle();
  history.server.faults.clear();
  return ids;
}

/** Opens the draft from its card, goes to its last page, presses Save & Send and Yes. */
async function sendDraftFromItsCard(page: Page, history: HistoryPage, draftId: number): Promise<void> {
  const card = history.card(`draft:${draftId}`);
  await history.expandControl(card).click();
  await card.getByTestId('history-card-view').click();
  const form = new ReadingFormPage(page, 'en');
  await expect(form.screen).toBeVisible();
  await expect(form.pages.first()).toBeVisible();
  // Counting does not wait for elements, so the form's first page is awaited before this. The form
  // opens on the first section, hence the loop from 1: two circles mean one step forward.
  const total = await form.sectionCircles.count();
  for (let index = 1; index < total; index++) await form.next();
  await form.saveAndSend();
}

test('a draft a pass is posting, sent again from its card: one reading, one "sent", no "not sent"', async ({
  page,
  appServer,
}) => {
  const history = new HistoryPage(page, appServer.server);
  const [draft] = await signedInWithDrafts(history, 1);
  await history.open('en');
  await recordSnacks(page);

  // The pass posts the draft and the server holds its answer.
  history.server.faults.add({ path: '/api/ans', kind: 'held', times: 1 });
  // Not awaited, because the pass runs into the held answer, which is released only further down.
  void page.evaluate(() =>
    (window.__pluvara!.find('Outbox') as { runPass(r: { trigger: string }): Promise<unknown> }).runPass({
      trigger: 'start',
    }),
  );
  // From here the post is known to have reached the server, so the send from the card overlaps
  // with it every time.
  await history.server.faults.held.whenHeld('/api/ans');

  await sendDraftFromItsCard(page, history, draft);
  history.server.faults.held.release();

  await expect(page.getByTestId('readings-entry-view')).toHaveCount(0);
  await history.whenUploadIdle();
  await expect(history.cardsOf('sent')).toHaveCount(1);
  await expect(history.cardsOf('draft')).toHaveCount(0);
  expect(history.serverReadings()).toHaveLength(1);
  const shown = await snacks(page);
  // Two senders met over one draft, but the observer must be told once: a second "sent" would fail
  // here as surely as none.
  expect(shown.filter((message) => message === EN.sent)).toHaveLength(1);
  expect(shown).not.toContain(EN.notSent);
});

test('a submission that hangs goes on in the background: the form closes, the card moves to the sent list', async ({
  page,
  appServer,
}) => {
  // Installed before the app is opened, so the timers it starts are on the clock that is moved
  // forward later.
  await page.clock.install();
  const history = new HistoryPage(page, appServer.server);
  const [draft] = await signedInWithDrafts(history, 1);
  await history.open('en');
  history.server.faults.add({ path: '/api/ans', kind: 'held', times: 1 });

  await sendDraftFromItsCard(page, history, draft);
  // The clock may jump only once the post is out; moved earlier, the five seconds would not count
  // as time spent waiting for the answer.
  await history.server.faults.held.whenHeld('/api/ans');
  // Five seconds after the post went out, on the page's clock.
  await page.clock.fastForward(5_000);
  const sending = page.getByTestId('readings-sending');
  await expect(sending).toContainText('Sending…');
  await attachScreenshot(page, 'outbox-sending-en');
  await sending.getByRole('button', { name: 'Continue in the background' }).click();
  await expect(page.getByTestId('readings-entry-view')).toHaveCount(0);
  await expect(history.screen).toBeVisible();

  // Released after the form has closed, so the card can only move through work that went on
  // without the form.
  history.server.faults.held.release();
  await expect(history.cardsOf('draft')).toHaveCount(0);
  await expect(history.cardsOf('sent')).toHaveCount(1);
  expect(history.serverReadings()).toHaveLength(1);
});

test('sign-out while the server hangs on a draft: the warning, Ok, the sign-in screen, nothing sent after', async ({
  page,
  appServer,
}) => {
  const history = new HistoryPage(page, appServer.server);
  await signedInWithDrafts(history, 2);
  await history.open('en');
  await expect(page.getByTestId('history-unsent-badge')).toContainText('2');
  await attachScreenshot(page, 'outbox-badge-en');

  // Without a limit on times, every post of the pass is held, not just the first.
  history.server.faults.add({ path: '/api/ans', kind: 'held' });
  await page.getByTestId('history-send-now').click();
  await history.server.faults.held.whenHeld('/api/ans');

  const account = new AccountPage(page);
  await account.open();
  await account.signOutRow.click();
  // The draft being posted still counts as unsent, since no answer has confirmed it: hence 2 and
  // not 1.
  await expect(account.warning).toHaveText('2 readings have not been sent and will be deleted');
  // Listening starts after the held post went out and before Ok is tapped, so the list holds just
  // the requests made from the tap on.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(new URL(request.url()).pathname));
  await account.dialogButton('Ok').click();

  // Within the expectation's 5 s, with the answer still held by the server.
  await expect(page.getByTestId('auth-view')).toBeVisible({ timeout: 5_000 });
  // The test has released nothing, so an empty list means the request ended without its answer
  // being let through.
  expect(history.server.faults.held.list()).toEqual([]);
  expect(
    await page.evaluate(async () => {
      // Waits for the outbox to settle before counting, so that a pass still winding down cannot
      // change the drafts afterwards.
      await (window.__pluvara!.find('Outbox') as { whenIdle(): Promise<void> }).whenIdle();
      const database = window.__pluvara!.extras.database as {
        repositories: { readingDrafts: { getAll(): Promise<unknown[]> } };
      };
      return (await database.repositories.readingDrafts.getAll()).length;
    }),
  ).toBe(0);
  // Nothing of the write path went out after the tap.
  const writes = ['/api/ans', '/api/getHistory', '/api/updateHistorySurvey'];
  expect(requests.filter((path) => writes.includes(path))).toEqual([]);
  // The held post may already have been stored before sign-out, so one reading is allowed; two
  // would mean the second draft went as well.
  expect(history.serverReadings().length).toBeLessThanOrEqual(1);
});

test('the History tab counts what waits, and a draft card shows the note that waits with it (ar)', async ({
  page,
  appServer,
}) => {
  const history = new HistoryPage(page, appServer.server);
  history.keepServerReadings(0);
  await page.goto('/');
  history.server.faults.add({ path: '/api/ans', kind: 'failed', message: 'Closed for the test' });
  await history.signIn('ar');
  const stations = history.stations();
  // One draft with a note and one without: the badge is expected to read 2, so the waiting note
  // does not add to the count.
  const withNote = await history.writeDraft(stations[0], { createdAt: MAY(1), note: 'القمع مسدود' });
  await history.writeDraft(stations[1], { createdAt: MAY(2) });
  await history.open('ar');
  await history.whenUploadIdle();
  await expect(page.getByTestId('history-unsent-badge')).toHaveText('2');
  await expect(history.card(`draft:${withNote}`).getByTestId('history-card-note-waiting')).toHaveText(
    'ملاحظة بانتظار الإرسال: القمع مسدود',
  );
  await expect(page.getByTestId('history-send-now')).toContainText('إرسال الآن');
  await attachScreenshot(page, 'outbox-history-ar');
});
