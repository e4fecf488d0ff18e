import { expect, test } from '../support/fixtures';
import { attachScreenshot } from '../support/report_screenshot';
import { HistoryPage } from './history_page';

/*
 * A note that waits for a reading the server no longer lists: kept, counted, and shown on a card of
 * its own, so the History tab's badge never counts what the screen hides.
 */
test.use({
  referenceServer: { stations: 4, sectionsPerStation: 2, questionsPerSection: 3 },
  geolocation: { latitude: 31.95, longitude: 35.91 },
  permissions: ['geolocation'],
});

const TEXTS = {
  ar: {
    stationName: 'مقياس أمطار فينيل',
    discard: 'حذف الملاحظة',
    waiting: 'ملاحظة بانتظار الإرسال',
    note: 'القمع مسدود',
    goesLater: 'ستُرسل الملاحظة حالما يعرضها مجددًا',
  },
  en: {
    stationName: 'Fenel Rain Gauge',
    discard: 'Discard note',
    waiting: 'Note waiting to be sent',
    note: 'Funnel blocked',
    goesLater: 'The note goes as soon as it lists it again',
  },
} as const;

for (const language of ['ar', 'en'] as const) {
  test(`a note whose reading the server no longer lists is shown as waiting, and counted once (${language})`, async ({
    page,
    appServer,
  }) => {
    const texts = TEXTS[language];
    const history = new HistoryPage(page, appServer.server);
    history.keepServerReadings(0);
    await page.goto('/');
    // The reading goes; its note does not.
    history.server.faults.add({ path: '/api/updateHistorySurvey', kind: 'status', status: 500 });
    await history.signIn(language);
    await history.open(language);
    const [station] = history.stations();
    const draftId = await history.writeDraft(station, { createdAt: new Date(), note: texts.note });
    await page.getByTestId('history-send-now').click();
    await expect.poll(() => history.serverReadings().length).toBe(1);
    await history.whenUploadIdle();
    // While the reading is listed, its card carries the note.
    const sent = history.cardsOf('sent');
    await expect(sent).toHaveCount(1);
    await expect(sent.getByTestId('history-card-note-waiting')).toContainText(texts.note);
    await expect(page.getByTestId('history-waiting-note')).toHaveCount(0);

    // The reading leaves the server's history; the note call would work again now.
    history.server.faults.clear();
    const [{ masterId }] = history.serverReadings();
    history.server.db.exec(`DELETE FROM reading_answer WHERE master_id = ${masterId};
      DELETE FROM reading_section WHERE master_id = ${masterId};
      DELETE FROM reading WHERE master_id = ${masterId};`);
    await page.getByTestId('history-send-now').click();
    await expect(sent).toHaveCount(0);
    await history.whenUploadIdle();

    const waiting = page.getByTestId('history-waiting-note');
    await expect(waiting).toHaveCount(1);
    await expect(waiting).toHaveAttribute('data-draft-id', String(draftId));
    await expect(waiting).toContainText(texts.waiting);
    await expect(waiting.getByTestId('history-waiting-note-text')).toHaveText(texts.note);
    await expect(waiting).toContainText(texts.goesLater);
    await expect(waiting).toContainText(station.stationId);
    // The badge counts what the screen shows: one note, no draft.
    await expect(history.cards).toHaveCount(0);
    await expect(page.getByTestId('history-unsent-badge')).toHaveText('1');
    await attachScreenshot(page, `waiting-note-${language}`);

    // Discarding asks first, naming the station and the day the reading was sent.
    await waiting.getByTestId('history-waiting-note-discard').click();
    const dialog = history.noteDialog();
    await expect(dialog).toContainText(texts.stationName);
    const today = new Date();
    const day = `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    await expect(dialog).toContainText(day);
    await attachScreenshot(page, `waiting-note-discard-${language}`);
    await dialog.getByRole('button', { name: texts.discard, exact: true }).click();
    await expect(waiting).toHaveCount(0);
    await expect(page.getByTestId('history-unsent-badge')).toHaveCount(0);
  });
}
