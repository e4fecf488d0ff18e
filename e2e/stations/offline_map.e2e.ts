import type { Page } from '@playwright/test';
import { STATION_TYPES } from '../../server/seed/station_type_catalogue';
import { tileUrl, tileX, tileY } from '../../src/resources/services/map_tile_plan';
import { expect, test } from '../support/fixtures';
import { demoUserStations } from './station_data';
import { StationsPage } from './stations_page';

const RAIN = STATION_TYPES[0];
/** A type without an icon shows the error icon online too. */
const ICONS = STATION_TYPES.filter((type) => type.icon !== null).length;

test.use({
  serviceWorkers: 'allow',
  permissions: ['geolocation'],
  referenceServer: { stations: 24, sectionsPerStation: 1, questionsPerSection: 3 },
});

/** How many answers one of the app's caches holds. */
function cached(page: Page, name: string): Promise<number> {
  return page.evaluate(async (cacheName) => (await (await caches.open(cacheName)).keys()).length, name);
}

/** Every tile the map shows has drawn a picture (a failed one shows the 1 × 1 empty tile). */
async function tilesDrawn(page: Page): Promise<{ total: number; drawn: number }> {
  return page.locator('.route-host:not([hidden]) .leaflet-tile').evaluateAll((tiles) => ({
    total: tiles.length,
    drawn: tiles.filter((tile) => (tile as HTMLImageElement).naturalWidth === 256).length,
  }));
}

test('after one visit, the home icons and the map around an assigned station draw with no network', async ({
  page,
  context,
  appServer,
}) => {
  const mine = demoUserStations(appServer.server).find(
    (station) =>
      station.typeCode === RAIN.code &&
      station.assigned &&
      station.latitude !== null &&
      station.longitude !== null,
  )!;
  await context.setGeolocation({ latitude: mine.latitude!, longitude: mine.longitude! });
  const stations = new StationsPage(page);
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await stations.signIn('en');

  // After the sync the icons of every type and the tiles around the user's stations are fetched ahead.
  await expect.poll(() => cached(page, 'pluvara-icons'), { timeout: 30_000 }).toBe(ICONS);
  await expect.poll(() => cached(page, 'pluvara-tiles'), { timeout: 60_000 }).toBeGreaterThan(100);
  const template = `${appServer.url}/tiles/{z}/{x}/{y}.png`;
  const closeUp = tileUrl(template, { z: 16, x: tileX(mine.longitude!, 16), y: tileY(mine.latitude!, 16) });
  await expect
    .poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, closeUp), {
      timeout: 60_000,
    })
    .toBe(true);

  // One visit of the map while the service worker is in control keeps what it drew.
  await page.reload();
  await stations.openType(RAIN.name.en);
  await stations.card(mine.stationId).first().click();
  await expect.poll(async () => (await tilesDrawn(page)).drawn).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      const t = await tilesDrawn(page);
      return t.total - t.drawn;
    })
    .toBe(0);

  // The browser's own cache is emptied, as after its one-day lifetime: only the service worker is left.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  await page.reload();
  const icons = page.locator(
    '.route-host:not([hidden]) [data-testid="station-type-card"] img.pv-icon-fallback',
  );
  await expect(icons).toHaveCount(ICONS);
  await expect
    .poll(() =>
      icons.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

  await stations.openType(RAIN.name.en);
  await stations.card(mine.stationId).first().click();
  await expect(stations.details).toBeVisible();
  await expect.poll(async () => (await tilesDrawn(page)).drawn).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      const t = await tilesDrawn(page);
      return t.total - t.drawn;
    })
    .toBe(0);
  // Closer in, the tiles fetched ahead draw too, though the map was never shown at that zoom.
  await stations.setMapView(mine.latitude!, mine.longitude!, 16);
  await expect
    .poll(async () => {
      const t = await tilesDrawn(page);
      return t.total > 0 && t.total === t.drawn;
    })
    .toBe(true);
  const { entries, bytes } = await page.evaluate(async () => {
    const cache = await caches.open('pluvara-tiles');
    let total = 0;
    const keys = await cache.keys();
    for (const key of keys) total += (await (await cache.match(key))!.arrayBuffer()).byteLength;
    return { entries: keys.length, bytes: total };
  });
  test.info().annotations.push({ type: 'tile cache', description: `${entries} tiles, ${bytes} bytes` });
  console.log(`Offline tile cache: ${entries} tiles, ${(bytes / 1024 / 1024).toFixed(1)} MB`);
});
