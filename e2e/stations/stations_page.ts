import { expect, type Locator, type Page } from '@playwright/test';
import { SignInPage } from '../auth/sign_in_page';
import { DEMO_USER } from '../support/demo_user';

export type Language = 'ar' | 'en';

/** The station list, the station details with its map, and the dialogs over them, as a user sees them. */
export class StationsPage {
  readonly list: Locator;
  readonly cards: Locator;
  readonly details: Locator;
  readonly map: Locator;
  readonly dialog: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('station-view');
    this.cards = page.getByTestId('station-card');
    this.details = page.getByTestId('station-details-view');
    this.map = page.getByTestId('map-widget');
    this.dialog = page.getByRole('dialog');
    this.snackBar = page.locator('.pv-snack-bar');
  }

  /** Signs the demo user in, in `language`, and waits until the first synchronisation has stored its types. */
  async signIn(language: Language): Promise<void> {
    const signIn = new SignInPage(this.page);
    await expect(signIn.screen).toBeVisible();
    if (language === 'en') await signIn.language('الإنجليزية').click();
    await signIn.logIn(DEMO_USER.username, DEMO_USER.password, language === 'en' ? 'Log In' : 'دخول');
    await expect(this.page.locator('[data-testid="sync-banner"][data-state="success"]')).toBeVisible({
      timeout: 30_000,
    });
  }

  /** Opens the station list of the home card at `index` (types are sorted by name). */
  async openType(name: string): Promise<void> {
    await this.page.getByTestId('station-type-card').filter({ hasText: name }).click();
    await expect(this.list).toBeVisible();
  }

  /** The title of the screen on top (the screens below stay in the page, hidden). */
  title(): Locator {
    return this.page.locator('.route-host:not([hidden]) .pv-app-bar__title');
  }

  async back(): Promise<void> {
    await this.page.locator('.route-host:not([hidden]) .pv-app-bar__back').click();
  }

  /** Searches the list for one station and opens its details. */
  async openStation(stationId: string): Promise<void> {
    await this.page.locator('.route-host:not([hidden]) input[type="search"]').fill(stationId);
    await this.card(stationId).first().click();
    await expect(this.details).toBeVisible();
  }

  card(stationId: string): Locator {
    return this.page.locator(`[data-testid="station-card"][data-station-id="${stationId}"]`);
  }

  /** The stations on screen, in the grid's reading order, with what their cards say. */
  async shownCards(): Promise<{ stationId: string; assigned: boolean; distance: string }[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => ({
        stationId: card.getAttribute('data-station-id') ?? '',
        assigned: card.querySelector('.stations-card__star') !== null,
        distance: card.querySelector('.stations-card__distance')?.textContent?.trim() ?? '',
      })),
    );
  }

  /** Chooses a sort in the filter dialog and applies it. */
  async sortBy(label: string, apply: string): Promise<void> {
    await this.page.getByTestId('station-filter-button').click();
    await this.dialog.getByText(label, { exact: true }).click();
    await this.dialog.getByRole('button', { name: apply, exact: true }).click();
    await expect(this.dialog).toHaveCount(0);
    // The cards fade back in once the list has been filtered again.
    await expect(this.page.locator('.station-grid__canvas')).toHaveCSS('opacity', '1');
  }

  chip(name: 'type' | 'id' | 'distance' | 'address' | 'governorate' | 'agency'): Locator {
    return this.page.getByTestId(`chip-${name}`);
  }

  /** Sets the map's view from outside, as a gesture would, and waits until the markers follow. */
  async setMapView(latitude: number, longitude: number, zoom: number): Promise<void> {
    await this.map.evaluate(
      (element, [lat, lon, z]) => {
        (
          element as HTMLElement & { leafletMap: { setView(c: number[], z: number): void } }
        ).leafletMap.setView([lat, lon], z);
      },
      [latitude, longitude, zoom],
    );
    await expect(this.map).toHaveAttribute('data-zoom', String(zoom));
  }

  /**
   * The zoom the markers are sized for two frames after the map's next zoom ends: the zoom itself when
   * it is taken at once, the earlier one while a gesture's pause still holds it back.
   */
  zoomShownAfterNextZoom(): Promise<string> {
    return this.map.evaluate(
      (element) =>
        new Promise<string>((resolve) => {
          const map = (element as HTMLElement & { leafletMap: { once(name: string, run: () => void): void } })
            .leafletMap;
          map.once('zoomend', () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(element.getAttribute('data-zoom') ?? '')),
            ),
          );
        }),
    );
  }

  /** Turns the map as a two-finger rotation would, and reads back the bearing the map then has. */
  async rotateMap(degrees: number): Promise<number> {
    return this.map.evaluate((element, bearing) => {
      const map = (
        element as HTMLElement & {
          leafletMap: { setBearing(b: number): void; getBearing(): number };
        }
      ).leafletMap;
      map.setBearing(bearing);
      return map.getBearing();
    }, degrees);
  }

  /** Station pins on the map (the selected one included), and the device marker. */
  pins(): Locator {
    return this.map.locator('.map-widget__pin');
  }

  deviceMarker(): Locator {
    return this.map.locator('.map-widget__device');
  }
}
