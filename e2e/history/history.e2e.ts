/*
 * Drives the history tab through HistoryPage and checks each outcome twice where it matters: on
 * the cards the page shows and in the reference server's own store. Three of the journeys start
 * from twoDraftsThreeReadings, which leaves a rule refusing every post to /api/ans; a test that
 * wants the drafts to go must clear the faults first. The other two keep three server readings,
 * open the history and then write one draft, offline or with a lost answer ahead of it. Card ids
 * tie the two sides together: "draft:" with the local id before sending, "reading:" with the
 * server's master id afterwards.
 */
import { expect, test } from '../support/fixtures';
import { attachScreenshot } from '../support/report_screenshot';
import { HistoryPage, type Language } from './history_page';

/** A few stations with short questionnaires; the position is the device's, and allowed. */
test.use({
  referenceServer: { stations: 8, sectionsPerStation: 2, questionsPerSection: 3 },
  geolocation: { latitude: 31.95, longitude: 35.91 },
  permissions: ['geolocation'],
});

const TEXTS = {
  ar: { sent: 'تم الإرسال', notSent: 'لم يتم الإرسال', addNote: 'إضافة ملاحظة', saveAndSend: 'حفظ وإرسال' },
  en: { sent: 'Sent', notSent: 'Not sent', addNote: 'Add Note', saveAndSend: 'Save & Send' },
} as const;

/**
 * Months count from zero, so 4 is May: MAY(3) is 3 May 2025, 07:30 UTC. Fixed days keep the order
 * of the drafts independent of when the test runs.
 */
const MAY = (day: number) => new Date(Date.UTC(2025, 4, day, 7, 30));

/** Signs in with three readings on the server, stops the upload from sending, and writes two drafts. */
async function twoDraftsThreeReadings(history: HistoryPage, language: Language, shots?: string) {
  // Trims the server's store before the page is opened, so the history the app loads holds exactly
  // these three readings.
  history.keepServerReadings(3);
  await history.page.goto('/');
  // Nothing is sent while the drafts are set up: the server refuses every reading for now.
  history.server.faults.add({ path: '/api/ans', kind: 'failed', message: 'Closed for the test' });
  await history.signIn(language);
  const stations = history.stations();
  // The draft dated 1 May is written before the one dated 3 May, so the newest-first order
  // expected later is the reverse of the order of writing.
  const older = await history.writeDraft(stations[0], { createdAt: MAY(1), note: 'First note' });
  const newer = await history.writeDraft(stations[1], { createdAt: MAY(3) });
  await history.open(language);
  // Two drafts and three server readings; waiting for all five means the callers start from a
  // complete list.
  await expect(history.cards).toHaveCount(5);
  if (shots) await attachScreenshot(history.page, `${shots}-${language}`);
  return { older, newer };
}

for (const language of ['ar', 'en'] as const) {
  test(`lists two drafts, newest first, above three server readings (${language})`, async ({
    page,
    appServer,
  }) => {
    const history = new HistoryPage(page, appServer.server);
    const { older, newer } = await twoDraftsThreeReadings(history, language, `history-list`);
    // The ids come sorted by position on the screen, so the check covers what the observer sees,
    // not the order of elements in the page.
    const ids = await history.cardIds();
    expect(ids.slice(0, 2)).toEqual([`draft:${newer}`, `draft:${older}`]);
    await expect(history.cardsOf('draft')).toHaveCount(2);
    await expect(history.cardsOf('sent')).toHaveCount(3);
    await expect(history.cardsOf('draft').first().getByTestId('history-card-status')).toHaveText(
      TEXTS[language].notSent,
    );
    await expect(history.cardsOf('sent').first().getByTestId('history-card-status')).toHaveText(
      TEXTS[language].sent,
    );

    // Expanding A, then B, leaves only B open; B's control again closes it.
    const [a, b] = [history.card(ids[0]), history.card(ids[3])];
    // Index 0 is the newer draft and index 3 the second server reading, since the drafts take 0
    // and 1. The pair shows that one open card closes another across the two kinds.
    await history.expandControl(a).click();
    await expect(a).toHaveAttribute('data-expanded', 'true');
    await history.expandControl(b).click();
    await expect(a).toHaveAttribute('data-expanded', 'false');
    await expect(b).toHaveAttribute('data-expanded', 'true');
    await page.waitForTimeout(400);
    await attachScreenshot(page, `history-expanded-${language}`);
    await history.expandControl(b).click();
    await expect(b).toHaveAttribute('data-expanded', 'false');
  });
}

test('a pull reloads the lists and starts one upload pass, which sends the drafts with their notes', async ({
  page,
  appServer,
}) => {
  const history = new HistoryPage(page, appServer.server);
  await twoDraftsThreeReadings(history, 'en');
  // The order of these steps matters. A pass still running from the set-up could send the drafts
  // once the refusal is lifted, or add its events to the record, so the test waits for idle,
  // starts recording, and only then clears the faults.
  await history.whenUploadIdle();
  await history.recordUploads();
  history.server.faults.clear();

  await history.pullToRefresh();
  await expect(history.cardsOf('draft')).toHaveCount(0, { timeout: 15_000 });
  await expect(history.cardsOf('sent')).toHaveCount(5);
  await history.whenUploadIdle();
  // The whole filtered list is compared, so a second pass, or one with another trigger, fails the
  // test.
  const passes = (await history.uploads()).filter((event) => event.kind === 'passStarted');
  expect(passes).toEqual([{ kind: 'passStarted', trigger: 'refresh' }]);
  const stored = history.serverReadings();
  expect(stored).toHaveLength(5);
  // The older draft's note went with its reading.
  expect(stored.map((reading) => reading.comment).filter((comment) => comment !== null)).toContain(
    'First note',
  );
});

for (const language of ['ar', 'en'] as const) {
  test(`a note on a server reading is sent, and one on a draft kept until the draft goes (${language})`, async ({
    page,
    appServer,
  }) => {
    const texts = TEXTS[language];
    const history = new HistoryPage(page, appServer.server);
    const { newer } = await twoDraftsThreeReadings(history, language);

    // A server reading: its note goes to the server at once.
    const sent = history.cardsOf('sent').first();
    // A card id such as "reading:42" gives 42. Without the attribute this becomes NaN, which
    // equals nothing, so the poll below would fail instead of matching a wrong reading.
    const masterId = Number((await sent.getAttribute('data-card-id'))?.split(':')[1]);
    await history.expandControl(sent).click();
    await sent.getByTestId('history-card-note').click();
    const dialog = history.noteDialog();
    await expect(dialog).toContainText(texts.addNote);
    // The blanks around the text must be gone on the server while the tags arrive as plain
    // characters, neither removed nor escaped.
    await dialog.getByTestId('note-field').fill('  <b>Checked</b> the gauge  ');
    await attachScreenshot(page, `history-note-${language}`);
    await dialog.getByRole('button', { name: texts.saveAndSend, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // Polled because a closed dialog does not prove that the note has arrived. The refusal on
    // /api/ans is still in force here, so the note has to reach the server without a new reading
    // being accepted.
    await expect
      .poll(() => history.serverReadings().find((reading) => reading.masterId === masterId)?.comment)
      .toBe('<b>Checked</b> the gauge');

    // A draft: its note stays on the device, and reaches the server with the draft.
    const draft = history.card(`draft:${newer}`);
    await history.expandControl(draft).click();
    await draft.getByTestId('history-card-note').click();
    // The dialog constant is a locator, looked up again at each use, so it now means the draft's
    // dialog and not the one closed above.
    await dialog.getByTestId('note-field').fill('Draft note');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.locator('.pv-snack-bar')).toContainText('Note saved locally');
    expect(await history.draftNote(newer)).toBe('Draft note');

    // Lifted only after the note was read back from the device; until then the draft could not be
    // accepted and take its note along.
    history.server.faults.clear();
    await history.pullToRefresh();
    await expect(history.cardsOf('draft')).toHaveCount(0, { timeout: 15_000 });
    // The draft goes first; its note follows within the same pass, once the pass has found the reading.
    await expect
      .poll(() => history.serverReadings().map((reading) => reading.comment), { timeout: 15_000 })
      .toContain('Draft note');
  });
}

test('a draft taken offline goes by itself when the network comes back, with its note', async ({
  page,
  appServer,
  context,
}) => {
  const history = new HistoryPage(page, appServer.server);
  history.keepServerReadings(3);
  await page.goto('/');
  await history.signIn('en');
  await history.open('en');
  await expect(history.cardsOf('sent')).toHaveCount(3);

  // Only the browser loses the network. The test still reads the stations straight from the
  // server's database, and the draft is written inside the page.
  await context.setOffline(true);
  const id = await history.writeDraft(history.stations()[2], {
    createdAt: new Date(),
    note: 'Taken offline',
  });
  const draft = history.card(`draft:${id}`);
  await expect(draft.getByTestId('history-card-status')).toHaveText('Not sent');
  await expect(draft.getByTestId('history-card-waiting')).toHaveText('Waiting for the network to send it');
  await attachScreenshot(page, 'history-offline-en');
  // Recording starts while still offline, so the start of the pass set off by the network's return
  // cannot be missed.
  await history.recordUploads();

  await context.setOffline(false);
  // Nothing is pulled or tapped here: the draft has to leave because of the reconnection alone,
  // which the recorded trigger confirms.
  await expect(history.cardsOf('draft')).toHaveCount(0, { timeout: 15_000 });
  await expect(history.cardsOf('sent')).toHaveCount(4);
  expect((await history.uploads()).find((event) => event.kind === 'passStarted')).toEqual({
    kind: 'passStarted',
    trigger: 'reconnect',
  });
  // Readings come ordered by master id, so the last one is the one just stored.
  const newest = history.serverReadings().at(-1)!;
  expect(newest).toMatchObject({ stationId: history.stations()[2].stationId, comment: 'Taken offline' });
  // Its card is the server's reading now.
  await expect(history.card(`reading:${newest.masterId}`)).toBeVisible();
});

test('a reading whose first answer was lost is on the server once in the end', async ({
  page,
  appServer,
}) => {
  const history = new HistoryPage(page, appServer.server);
  history.keepServerReadings(3);
  await page.goto('/');
  await history.signIn('en');
  await history.open('en');
  await expect(history.cardsOf('sent')).toHaveCount(3);
  // The reading is stored, then the connection drops before the answer.
  history.server.faults.add({ path: '/api/ans', kind: 'lost', times: 1 });
  const id = await history.writeDraft(history.stations()[0], { createdAt: new Date() });

  // This pull uses up the single lost answer; the rule no longer applies to later requests.
  await history.pullToRefresh();
  const draft = history.card(`draft:${id}`);
  await expect(draft.getByTestId('history-card-waiting')).toHaveText(
    'It may have reached the server: this is checked before it is sent again',
    { timeout: 15_000 },
  );
  // Three kept readings plus this one: the server has it although the page still shows a waiting
  // draft.
  expect(history.serverReadings()).toHaveLength(4);

  // The second pass has to find the stored reading instead of adding another. A blind re-send
  // would leave 5 on the server, where 4 is expected below.
  await history.pullToRefresh();
  await expect(history.cardsOf('draft')).toHaveCount(0, { timeout: 15_000 });
  await expect(history.cardsOf('sent')).toHaveCount(4);
  expect(history.serverReadings()).toHaveLength(4);
});
