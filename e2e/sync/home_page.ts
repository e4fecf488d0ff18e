import type { Locator, Page } from '@playwright/test';

/** The home tab as a user sees it: the synchronisation banner, the refresh button and the type cards. */
export class HomePage {
  readonly screen: Locator;
  readonly banner: Locator;
  readonly typeCards: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('home-view');
    this.banner = page.getByTestId('sync-banner');
    this.typeCards = page.getByTestId('station-type-card');
  }

  /** The banner in one of its states: "syncing", "success" or "failure". */
  bannerIn(state: 'syncing' | 'success' | 'failure'): Locator {
    return this.page.locator(`[data-testid="sync-banner"][data-state="${state}"]`);
  }

  refreshButton(): Locator {
    return this.page.getByTestId('home-refresh');
  }

  closeBannerButton(name: 'إغلاق' | 'Close' = 'إغلاق'): Locator {
    return this.banner.getByRole('button', { name, exact: true });
  }

  /** The names on the type cards, sorted, so that a comparison does not depend on the screen's order. */
  async typeNames(): Promise<string[]> {
    const names = await this.typeCards.locator('.station-type-card__name').allInnerTexts();
    return names.map((name) => name.trim()).sort();
  }
}
