import type { Locator, Page } from '@playwright/test';
import { type Language, ReadingFormPage, type StoredStation } from '../readings/reading_form_page';
import { expect, test } from '../support/fixtures';
import { attachScreenshot } from '../support/report_screenshot';
import type { ShellPage } from '../support/shell_page';
import { NoticesPage, type Obstacle, putObstacle, standAt } from './notices_page';

/** A few stations with short questionnaires: two sections, so that the form has a page to come back to. */
test.use({ referenceServer: { stations: 4, sectionsPerStation: 2, questionsPerSection: 4 } });

/** How the user puts the location dialog away. */
type Closing = 'closeButton' | 'confirm' | 'escape' | 'back';

interface Way {
  obstacle: Obstacle;
  /** The dialog's title when the request meets the obstacle for the first time, and after that. */
  first: 'serviceOff' | 'permissionDenied';
  again: 'serviceOff' | 'permissionDenied';
  /** Its buttons: the first one's label and the confirm label. */
  closeLabel: 'ok' | 'close';
  confirmLabel: 'ok' | 'goToSettings';
}

const WAYS: Record<Obstacle, Way> = {
  blocked: {
    obstacle: 'blocked',
    first: 'serviceOff',
    again: 'serviceOff',
    closeLabel: 'ok',
    confirmLabel: 'goToSettings',
  },
  serviceOff: {
    obstacle: 'serviceOff',
    first: 'serviceOff',
    again: 'serviceOff',
    closeLabel: 'close',
    confirmLabel: 'ok',
  },
  // The prompt is turned down: the first request hears it, and the site is blocked from then on.
  blockedAtPrompt: {
    obstacle: 'blockedAtPrompt',
    first: 'permissionDenied',
    again: 'serviceOff',
    closeLabel: 'ok',
    confirmLabel: 'goToSettings',
  },
};

/** Each way into the freeze, with the way the dialog over the overlay is put away. */
const CASES: { obstacle: Obstacle; closing: Closing }[] = [
  { obstacle: 'blocked', closing: 'confirm' },
  { obstacle: 'serviceOff', closing: 'escape' },
  { obstacle: 'blockedAtPrompt', closing: 'back' },
  { obstacle: 'blocked', closing: 'closeButton' },
  { obstacle: 'serviceOff', closing: 'confirm' },
  { obstacle: 'blockedAtPrompt', closing: 'escape' },
];

/** Puts the dialog away as told; a "Go to Settings" is followed by the site-settings help, closed too. */
async function putAway(
  notices: NoticesPage,
  shell: ShellPage,
  dialog: Locator,
  way: Way,
  closing: Closing,
): Promise<void> {
  const texts = notices.texts;
  switch (closing) {
    case 'closeButton':
      await dialog.locator('.pv-dialog__close-button').click();
      break;
    case 'confirm':
      await expect(dialog.locator('.pv-dialog__confirm-button')).toHaveText(texts[way.confirmLabel]);
      await dialog.locator('.pv-dialog__confirm-button').click();
      break;
    case 'escape':
      await notices.page.keyboard.press('Escape');
      break;
    case 'back':
      await shell.systemBack();
      break;
  }
  await expect(dialog).toHaveCount(0);
  if (closing === 'confirm' && way.confirmLabel === 'goToSettings') {
    const help = notices.dialog(texts.siteSettings);
    await notices.expectOnTop(help);
    await help.locator('.pv-dialog__confirm-button').click();
    await expect(help).toHaveCount(0);
  }
}

async function openDetails(page: Page, station: StoredStation): Promise<void> {
  await page.evaluate(async ({ stationId, agencyCode }) => {
    const repositories = (
      window.__pluvara!.extras.repositories as () => {
        stations: { getAll(): Promise<Record<string, unknown>[]> };
      }
    )();
    const row = (await repositories.stations.getAll()).find(
      (s) => s.stationId === stationId && s.agencyCode === agencyCode,
    );
    window.__pluvara!.toNamed('/StationDetailsView', { selectedStation: row, iconUrl: null });
  }, station);
  await expect(page.getByTestId('station-details-view')).toBeVisible();
  // The screen's own position request has found the device.
  await expect(page.locator('.map-widget__device')).toHaveCount(1);
}

/** The text of every field of the form's current page. */
function typedAnswers(form: ReadingFormPage): Promise<string[]> {
  return form
    .currentPage()
    .locator('input, textarea')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
}

for (const language of ['en', 'ar'] as Language[]) {
  test.describe(`a location dialog over the loading overlay (${language})`, () => {
    let form: ReadingFormPage;
    let notices: NoticesPage;
    let station: StoredStation;

    test.beforeEach(async ({ shell, page, context }) => {
      form = new ReadingFormPage(page, language);
      notices = new NoticesPage(page, language);
      await form.signInAndSynchronise(shell);
      station = await form.station();
      await standAt(context, station);
    });

    for (const { obstacle, closing } of CASES.slice(0, 3)) {
      test(`"Entry Reading", ${obstacle}: the dialog takes the input, put away by ${closing}, and the screen is free`, async ({
        page,
        context,
        shell,
      }) => {
        const way = WAYS[obstacle];
        await openDetails(page, station);
        await putObstacle(context, page, obstacle);

        const entry = page.getByRole('button', { name: notices.texts.entryReading, exact: true });
        await entry.click();
        const dialog = notices.dialog(notices.texts[way.first]);
        await notices.expectOnTop(dialog);
        // The overlay is still up under it: the check waits for the dialog's answer.
        await expect(notices.overlay).toBeVisible();
        await expect(dialog.locator('.pv-dialog__close-button')).toHaveText(notices.texts[way.closeLabel]);
        if (obstacle === 'serviceOff') {
          await attachScreenshot(page, `notices-over-overlay-${language}`);
        }
        await putAway(notices, shell, dialog, way, closing);

        await notices.expectScreenFree();
        await expect(page.getByTestId('station-details-view')).toBeVisible();
        expect(await form.routes()).toEqual(expect.arrayContaining(['/StationDetailsView']));
        expect((await form.routes()).at(-1)).toBe('/StationDetailsView');
        // The way is clear once the position can be had.
        await standAt(context, station);
        await entry.click();
        await expect(form.screen).toBeVisible();
      });
    }

    for (const { obstacle, closing } of CASES.slice(3)) {
      test(`Save & Send, ${obstacle}: "Yes" says it found no position, the dialog over the overlay is put away by ${closing}, the answers stay`, async ({
        page,
        context,
        shell,
      }) => {
        const way = WAYS[obstacle];
        await form.openNew(station);
        await form.answerAllPages();
        const typed = await typedAnswers(form);
        await putObstacle(context, page, obstacle);

        // Save & Send asks for the position at once: the location dialog comes over the confirmation.
        await form.saveAndSendButton().click();
        const confirmation = page
          .locator('.pv-dialog')
          .filter({ has: page.getByTestId('submit-confirmation') });
        await expect(confirmation).toBeVisible();
        const first = notices.dialog(notices.texts[way.first]);
        await notices.expectOnTop(first);
        await first.locator('.pv-dialog__close-button').click();
        await expect(first).toHaveCount(0);

        // "Yes" on that answer says so, and the confirmation stays.
        const yes = confirmation.getByRole('button', { name: form.texts.yes, exact: true });
        await yes.click();
        await expect(notices.snackBar).toContainText(notices.texts.unable);
        await expect(confirmation).toBeVisible();
        await notices.expectScreenFree();
        expect(await form.drafts()).toEqual([]);

        // "Yes" again asks again, under the overlay: the dialog comes above it.
        await yes.click();
        const again = notices.dialog(notices.texts[way.again]);
        await notices.expectOnTop(again);
        await expect(notices.overlay).toBeVisible();
        if (obstacle === 'blocked') {
          await attachScreenshot(page, `notices-save-and-send-over-overlay-${language}`);
        }
        await putAway(notices, shell, again, way, closing);

        await notices.expectScreenFree();
        await expect(notices.snackBar).toContainText(notices.texts.unable);
        await expect(confirmation).toBeVisible();
        expect(await form.drafts()).toEqual([]);
        await expect(confirmation.locator('.pv-dialog__close-button')).toHaveText(notices.texts.no);
        await confirmation.locator('.pv-dialog__close-button').click();
        await expect(confirmation).toHaveCount(0);
        await notices.expectScreenFree();
        expect(await typedAnswers(form)).toEqual(typed);

        // The form is usable: with the position back, the same answers are sent.
        await standAt(context, station);
        await form.saveAndSend();
        await expect(form.snackBar).toContainText(form.texts.sent);
        await expect(form.screen).toHaveCount(0);
      });
    }
  });
}
