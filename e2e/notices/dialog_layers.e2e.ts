/*
 * Checks which layer gets taps, keys and the back action when dialogs, the loading overlay and the
 * update prompt lie over one another. The overlay tests reach into the running app through
 * `window.__pluvara` and keep counters on `window`, which later evaluations read back. There the
 * order of opening matters: a dialog opened before the overlay is covered by it, one opened after
 * lies above. The last test works through the History tab instead, with uploads made to fail so
 * that its drafts stay, and double-taps a button that has a card beneath it.
 */
import { HistoryPage } from '../history/history_page';
import { expect, test } from '../support/fixtures';
import { NoticesPage } from './notices_page';

test.use({
  referenceServer: { stations: 8, sectionsPerStation: 2, questionsPerSection: 3 },
  geolocation: { latitude: 31.95, longitude: 35.91 },
  permissions: ['geolocation'],
});

/** Opens a two-button dialog through the app's notices, as a controller does; returns when it shows. */
async function openConfirmation(page: import('@playwright/test').Page, text: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the text is handed
  // over as an argument.
  await page.evaluate((content) => {
    const components = window.__pluvara!.extras.components as {
      showAdaptiveDialog(content: string, onConfirm: (close: () => void) => void, label: string): void;
    };
    // Reset at each opening, so the count covers only confirmations since the latest dialog was
    // opened.
    (window as unknown as { confirmed: number }).confirmed = 0;
    components.showAdaptiveDialog(
      content,
      (close) => {
        (window as unknown as { confirmed: number }).confirmed++;
        close();
      },
      'Yes',
    );
  }, text);
}

test.describe('over the loading overlay', () => {
  test.beforeEach(async ({ shell }) => {
    await shell.openSignedIn();
    await shell.setLanguage('en');
  });

  test('a confirmation opened while it shows is above it; Escape and back close it and nothing below', async ({
    page,
    shell,
  }) => {
    const notices = new NoticesPage(page, 'en');
    await openConfirmation(page, 'Covered by the overlay');
    await shell.setLoading(true);
    await openConfirmation(page, 'Asked while it shows');
    const covered = notices.dialogs.filter({ hasText: 'Covered by the overlay' });
    const above = notices.dialogs.filter({ hasText: 'Asked while it shows' });
    await notices.expectOnTop(above);
    // The dialog the overlay covers takes no tap.
    expect(
      await covered.locator('.pv-dialog__confirm-button').evaluate((button) => {
        // Asks the browser what a tap at the button's centre would hit: a box at x 100, 80 wide,
        // is probed at 140. The overlay lies there, so `contains` gives false.
        const box = button.getBoundingClientRect();
        return button.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    ).toBe(false);

    await page.keyboard.press('Escape');
    await expect(above).toHaveCount(0);
    await expect(covered).toHaveCount(1);
    await openConfirmation(page, 'Asked again');
    const again = notices.dialogs.filter({ hasText: 'Asked again' });
    await notices.expectOnTop(again);
    await shell.systemBack();
    await expect(again).toHaveCount(0);
    // With nothing above the overlay the back is ignored, and the covered dialog stays.
    await shell.systemBack();
    await expect(covered).toHaveCount(1);
    await expect(notices.overlay).toBeVisible();
    // Still a single route: neither back action reached the navigation.
    expect(await page.evaluate(() => window.__pluvara!.stack().length)).toBe(1);

    await openConfirmation(page, 'Confirmed');
    await notices.dialogs.filter({ hasText: 'Confirmed' }).getByRole('button', { name: 'Yes' }).click();
    expect(await page.evaluate(() => (window as unknown as { confirmed: number }).confirmed)).toBe(1);

    // Once the overlay goes, the first dialog must get both taps and keyboard focus back, as
    // `expectOnTop` checks the two.
    await shell.setLoading(false);
    await notices.expectOnTop(covered);
  });

  test('the update prompt that comes while it shows is above it and has the keyboard', async ({
    page,
    shell,
  }) => {
    await shell.setLoading(true);
    await page.evaluate(() => {
      const update = window.__pluvara!.extras.appUpdate as { waiting: boolean; update(): Promise<void> };
      (window as unknown as { updates: number }).updates = 0;
      // Replaced before `_setWaiting` brings up the prompt, so that pressing its button only
      // counts and starts no real update.
      update.update = async () => {
        (window as unknown as { updates: number }).updates++;
      };
      (update as unknown as { _setWaiting(): void })._setWaiting();
    });
    const prompt = page.getByTestId('upgrade-dialog');
    await expect(prompt).toBeVisible();
    const button = prompt.getByRole('button');
    // Polled, because focus may move into the prompt a moment after it becomes visible.
    await expect
      .poll(() => prompt.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    // The second Tab must leave focus on the prompt's only button; without a focus trap it would
    // move on to what lies behind.
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    // Enter and the click each count once, giving 2, which also shows that the prompt stays after
    // the first press.
    await page.keyboard.press('Enter');
    await button.click();
    expect(await page.evaluate(() => (window as unknown as { updates: number }).updates)).toBe(2);
    // It cannot be put aside.
    await shell.systemBack();
    await expect(prompt).toBeVisible();
  });
});

test('a double tap on a note dialog\'s "Save" opens nothing that lay under the dialog', async ({
  page,
  appServer,
}) => {
  const history = new HistoryPage(page, appServer.server);
  history.keepServerReadings(3);
  await page.goto('/');
  // Set before sign-in, so no upload can succeed and turn the drafts into sent readings.
  history.server.faults.add({ path: '/api/ans', kind: 'failed', message: 'Closed for the test' });
  await history.signIn('en');
  const stations = history.stations();
  const drafts = [
    await history.writeDraft(stations[0], { createdAt: new Date(Date.UTC(2025, 4, 1, 7, 30)) }),
    await history.writeDraft(stations[1], { createdAt: new Date(Date.UTC(2025, 4, 3, 7, 30)) }),
  ];
  await history.open('en');
  // Three readings kept on the server plus the two drafts.
  await expect(history.cards).toHaveCount(5);

  const draft = history.card(`draft:${drafts[1]}`);
  await history.expandControl(draft).click();
  await draft.getByTestId('history-card-note').click();
  const dialog = history.noteDialog();
  await dialog.getByTestId('note-field').fill('Gauge cleaned');
  const save = dialog.getByRole('button', { name: 'Save', exact: true });
  // A card lies under the button: a tap that went through would open it.
  const under = await save.evaluate((button) => {
    // `elementsFromPoint` lists every layer at that point, not just the top one, so the card is
    // found through the dialog.
    const box = button.getBoundingClientRect();
    return document
      .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      .some((element) => element.closest('.history-card__body') !== null);
  });
  // Without a card beneath, the double tap would have nothing to open and the checks below would
  // prove nothing.
  expect(under).toBe(true);

  // The first click may already close the dialog, so the second lands on the same spot with the
  // card exposed unless something still covers it.
  await save.dblclick();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.pv-snack-bar')).toContainText('Note saved locally');
  // Waited for first, because the route stack below is read only once.
  await expect(page.getByTestId('closed-dialog-shield')).toHaveCount(0);
  expect(await page.evaluate(() => window.__pluvara!.stack().map((entry) => entry.name))).not.toContain(
    '/ReadingsEntryView',
  );
  await expect(page.getByTestId('readings-entry-view')).toHaveCount(0);
  expect(await history.draftNote(drafts[1])).toBe('Gauge cleaned');
});
