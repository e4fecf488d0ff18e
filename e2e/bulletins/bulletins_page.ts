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

  /**
   * How many pixels of a chart's canvas are of the colour `rgb` (each channel within 4) with an opacity
   * between `minAlpha` and `maxAlpha` (0–255): the lines and bars, told apart from axes and labels.
   */
  colouredPixels(
    canvas: Locator,
    rgb: [number, number, number],
    minAlpha = 200,
    maxAlpha = 255,
  ): Promise<number> {
    return canvas.evaluate(
      (element: HTMLCanvasElement, [colour, low, high]) => {
        const context = element.getContext('2d');
        if (!context) return 0;
        const { data } = context.getImageData(0, 0, element.width, element.height);
        let count = 0;
        for (let i = 0; i < data.length; i += 4) {
          const near = [0, 1, 2].every((c) => Math.abs(data[i + c] - colour[c]) <= 4);
          if (near && data[i + 3] >= low && data[i + 3] <= high) count += 1;
        }
        return count;
      },
      [rgb, minAlpha, maxAlpha] as const,
    );
  }

  /** The distribution's average as a number (NaN for "-"). */
  async average(): Promise<number> {
    const line = await this.distributionCard.locator('.details-card__line').first().innerText();
    return Number.parseFloat(line.split(':').at(-1) ?? '');
  }

  /** Charts the governorate with the highest average (the first ones may have no rain at all). */
  async chartRainiestGovernorate(): Promise<void> {
    const chooser = this.governorateChooser();
    const entries = this.page.getByRole('menu').getByRole('menuitemradio');
    await chooser.click();
    const count = await entries.count();
    await this.page.keyboard.press('Escape');
    let best = { index: 0, average: Number.NEGATIVE_INFINITY };
    for (let index = 0; index < count; index += 1) {
      await chooser.click();
      await entries.nth(index).click();
      const average = await this.average();
      if (average > best.average) best = { index, average };
    }
    await chooser.click();
    await entries.nth(best.index).click();
  }

  /** The app's address under its base. */
  path(): Promise<string> {
    return this.page.evaluate(() => location.pathname);
  }
}
