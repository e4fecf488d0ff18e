import { expect, type Locator, type Page } from '@playwright/test';

/** The screen shown when the app cannot start or cannot open its data. */
export class StartUpFailureScreen {
  readonly root: Locator;
  readonly tryAgain: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('start-up-failure');
    this.tryAgain = this.root.getByRole('button', { name: 'حاول مرة أخرى / Try again' });
  }

  /** Waits for the screen and checks that it says, in Arabic first and then in English, what failed. */
  async expectShown(
    kind: 'configuration' | 'storage' | 'database' | 'other',
    arabicTitle: string,
    englishTitle: string,
  ): Promise<void> {
    await expect(this.root).toBeVisible();
    await expect(this.root).toHaveAttribute('data-failure', kind);
    const arabic = this.root.locator('section[lang="ar"]');
    const english = this.root.locator('section[lang="en"]');
    await expect(arabic).toHaveAttribute('dir', 'rtl');
    await expect(english).toHaveAttribute('dir', 'ltr');
    await expect(arabic.getByRole('heading')).toHaveText(arabicTitle);
    await expect(english.getByRole('heading')).toHaveText(englishTitle);
    // Arabic comes first: above the English block.
    const [arabicBox, englishBox] = [await arabic.boundingBox(), await english.boundingBox()];
    expect(arabicBox!.y).toBeLessThan(englishBox!.y);
    await expect(this.tryAgain).toBeEnabled();
  }
}
