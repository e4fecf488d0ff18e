import type { Locator, Page } from '@playwright/test';

/** The bulletin list and a bulletin's details as a user sees them. */
export class BulletinsPage {
  readonly list: Locator;
  readonly cards: Locator;
  readonly yearChooser: Locator;
  readonly details: Locator;
  readonly volumeChart: Locator;
  readonly distributionCard: Locator;
  readonly distributionChart: Locator;
  readonly behaviorCard: Locator;
  readonly behaviorRows: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('rainfall-report-list-view');
    this.cards = page.getByTestId('rainfall-report-card');
    this.yearChooser = this.list.getByRole('combobox');
    this.details = page.getByTestId('rainfall-report-details-view');
    this.volumeChart = page.getByTestId('volume-chart').locator('canvas');
    this.distributionCard = page.getByTestId('distribution-card');
    this.distributionChart = page.getByTestId('distribution-chart').locator('canvas');
    this.behaviorCard = page.getByTestId('behavior-card');
    this.behaviorRows = page.getByTestId('behavior-table').locator('tbody tr');
  }

  async chooseYear(year: number): Promise<void> {
    await this.yearChooser.click();
    await this.page.getByRole('option', { name: String(year), exact: true }).click();
  }

  /** The numbers in the cards' circles. */
  async cardNumbers(): Promise<string[]> {
    return (await this.cards.locator('.rainfall-card__number').allInnerTexts()).map((text) => text.trim());
  }

  governorateChooser(): Locator {
    return this.distributionCard.locator('.details-card__chooser');
  }

  /** How many pixels of a chart's canvas are drawn on (not left transparent). */
  drawnPixels(canvas: Locator): Promise<number> {
    return canvas.evaluate((element: HTMLCanvasElement) => {
      const context = element.getContext('2d');
      if (!context) return 0;
      const { data } = context.getImageData(0, 0, element.width, element.height);
      let drawn = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn += 1;
      return drawn;
    });
  }

  /** The app's address under its base. */
  path(): Promise<string> {
    return this.page.evaluate(() => location.pathname);
  }
}
