import { expect, test } from '../support/fixtures';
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

const MAY = (day: number) => new Date(Date.UTC(2025, 4, day, 7, 30));

/** Signs in with three readings on the server, stops the upload from sending, and writes two drafts. */
async function twoDraftsThreeReadings(history: HistoryPage, language: Language, shots?: string) {
  history.keepServerReadings(3);
  await history.page.goto('/');
  // Nothing is sent while the drafts are set up: the server refuses every reading for now.
  history.server.faults.add({ path: '/api/ans', kind: 'failed', message: 'Closed for the test' });
  await history.signIn(language);
  const stations = history.stations();
  const older = await history.writeDraft(stations[0], { createdAt: MAY(1), note: 'First note' });
  const newer = await history.writeDraft(stations[1], { createdAt: MAY(3) });
  await history.open(language);
  await expect(history.cards).toHaveCount(5);
  if (shots) await history.page.screenshot({ path: `${shots}-${language}.png` });
  return { older, newer };
}

for (const language of ['ar', 'en'] as const) {
  test(`lists two drafts, newest first, above three server readings (${language})`, async ({
    page,
    appServer,
  }) => {
    const history = new HistoryPage(page, appServer.server);
    const { older, newer } = await twoDraftsThreeReadings(history, language, `.tmp/history-list`);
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
    await history.expandControl(a).click();
    await expect(a).toHaveAttribute('data-expanded', 'true');
    await history.expandControl(b).click();
    await expect(a).toHaveAttribute('data-expanded', 'false');
    await expect(b).toHaveAttribute('data-expanded', 'true');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `.tmp/history-expanded-${language}.png` });
    await history.expandControl(b).click();
    await expect(b).toHaveAttribute('data-expanded', 'false');
  });
}
