import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { HistoryPage } from './history_page';

test.use({ referenceServer: { stations: 8, sectionsPerStation: 2, questionsPerSection: 3 } });

const AS_OF = {
  ar: /^القراءات المُرسلة حتى \u2066\d\d\/\d\d\/\d{4} \d\d:\d\d (ص|م)\u2069: تعذّر الوصول إلى الخادم حاليًا$/,
  en: /^Sent readings as of \u2066\d\d\/\d\d\/\d{4} \d\d:\d\d (AM|PM)\u2069: the server cannot be reached right now$/,
} as const;

/** How many users' histories the device keeps, read from its database. */
function keptCopies(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const database = window.__pluvara!.extras.database as {
      database: {
        client: { statement(sql: string, params: unknown[], method: string): Promise<{ rows: unknown }> };
      };
    };
    const outcome = await database.database.client.statement(
      'SELECT count(*) FROM "kept_server_history"',
      [],
      'get',
    );
    return Number((outcome.rows as unknown[])[0]);
  });
}

for (const language of ['ar', 'en'] as const) {
  test(`the sent readings stay readable when the server cannot be reached, with their time (${language})`, async ({
    page,
    appServer,
    faults,
  }) => {
    const history = new HistoryPage(page, appServer.server);
    history.keepServerReadings(3);
    await page.goto('/');
    await history.signIn(language);
    await history.open(language);
    await expect(history.cardsOf('sent')).toHaveCount(3);
    const shown = await history.cardIds();
    const asOf = page.getByTestId('history-kept-as-of');
    await expect(asOf).toHaveCount(0);
    // The copy is written once the list is drawn.
    await expect.poll(() => keptCopies(page)).toBe(1);

    // A new start of the app, the server out of reach: the list it sent last, and when.
    faults.add({ path: '/api/getHistory', kind: 'cut' });
    await page.reload();
    await history.open(language);
    await expect(asOf).toHaveText(AS_OF[language]);
    await expect(history.cardsOf('sent')).toHaveCount(3);
    expect(await history.cardIds()).toEqual(shown);
    await page.screenshot({ path: `.tmp/history-kept-${language}.png` });

    // The server back: its answer, and the line goes.
    faults.clear();
    await history.pullToRefresh();
    await expect(asOf).toHaveCount(0);
    await expect(history.cardsOf('sent')).toHaveCount(3);
  });
}
