import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import type { Language, StoredStation } from '../readings/reading_form_page';

/** The location texts the journeys look for, in both languages. */
export const LOCATION_TEXTS = {
  ar: {
    serviceOff: 'خدمة الموقع غير مفعلة',
    permissionDenied: 'الوصول للموقع مرفوض',
    goToSettings: 'اذهب إلى الإعدادات',
    ok: 'موافق',
    close: 'إغلاق',
    no: 'لا',
    siteSettings: 'اسمح بالوصول إلى الموقع لهذا الموقع الإلكتروني',
    unable: 'تعذّر تحديد موقعك الحالي',
    entryReading: 'إدخال القراءات',
  },
  en: {
    serviceOff: 'Location Service Disabled',
    permissionDenied: 'Location Permission Denied',
    goToSettings: 'Go to Settings',
    ok: 'Ok',
    close: 'Close',
    no: 'No',
    siteSettings: 'Allow location for this site',
    unable: 'Unable to determine your current location',
    entryReading: 'Entry Reading',
  },
} as const;

/** What stands between the observer and the position, as the browser is made to answer. */
export type Obstacle = 'blocked' | 'serviceOff' | 'blockedAtPrompt';

/** The device stands at the station with permission granted: every obstacle starts from here. */
export async function standAt(context: BrowserContext, station: StoredStation): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: station.latitude, longitude: station.longitude, accuracy: 12 });
}

/**
 * Puts the obstacle in the browser's way. Headless Chromium turns down every permission prompt, and a
 * site turned down once stays blocked: "blocked" is a site that was turned down earlier, "blocked at the
 * prompt" one that has not been asked yet (the app's own request then meets the prompt).
 */
export async function putObstacle(context: BrowserContext, page: Page, obstacle: Obstacle): Promise<void> {
  if (obstacle === 'serviceOff') {
    // Without coordinates the browser answers every fix with "position unavailable".
    await context.setGeolocation(null);
    return;
  }
  await context.clearPermissions();
  if (obstacle === 'blocked') {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(),
            () => resolve(),
          ),
        ),
    );
  }
  const state = await page.evaluate(
    async () => (await navigator.permissions.query({ name: 'geolocation' })).state,
  );
  expect(state).toBe(obstacle === 'blocked' ? 'denied' : 'prompt');
}

/** The dialogs, the loading overlay and the snack bar, as the user meets them. */
export class NoticesPage {
  readonly overlay: Locator;
  readonly snackBar: Locator;
  /** Every dialog layer, oldest first. */
  readonly dialogs: Locator;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.overlay = page.locator('.pv-loading-overlay');
    this.snackBar = page.locator('.pv-snack-bar');
    this.dialogs = page.locator('.pv-dialog');
  }

  get texts() {
    return LOCATION_TEXTS[this.language];
  }

  /** The dialog with this title. */
  dialog(title: string): Locator {
    return this.dialogs.filter({ has: this.page.locator('.pv-dialog__title', { hasText: title }) });
  }

  /**
   * The dialog is the layer the user reaches: what lies at its buttons' centres is the dialog itself,
   * and the keyboard is inside it.
   */
  async expectOnTop(dialog: Locator): Promise<void> {
    await expect(dialog).toBeVisible();
    // (A dialog that has just closed keeps its place for a double-tap interval.)
    for (const button of await dialog.locator('button').all()) {
      await expect
        .poll(() =>
          button.evaluate((element) => {
            const box = element.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            return hit !== null && element.contains(hit);
          }),
        )
        .toBe(true);
    }
    await expect
      .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
  }

  /** Nothing of the notices is left that could hold the screen. */
  async expectScreenFree(): Promise<void> {
    await expect(this.overlay).toHaveCount(0);
    await expect(this.page.getByTestId('closed-dialog-shield')).toHaveCount(0);
  }
}
