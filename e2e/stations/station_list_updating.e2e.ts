/*
 * Renames a rain station in the reference server's database, holds the request that would bring
 * the new name, and checks that the stored list stays on screen, marked as updating, in the
 * meantime. Sign-in has to come first, because its completed sync is what puts the old names on
 * the device. The fault is added before the refresh is clicked, and releasing it lets the new name
 * reach the same card.
 */
import { STATION_TYPES } from '../../server/seed/station_type_catalogue';
import { expectNoAxeViolations } from '../accessibility/axe_check';
import { expect, test } from '../support/fixtures';
import { attachScreenshot } from '../support/report_screenshot';
import { HomePage } from '../sync/home_page';
import { demoUserStations } from './station_data';
import { StationsPage } from './stations_page';

const RAIN = STATION_TYPES[0];
const BUNDLE_PATH = '/api/AllStationsCategoriesforStationsandQuestionsSurvey';
const UPDATING = { ar: 'جارٍ تحديث المحطات…', en: 'Updating the stations…' } as const;

test.use({
  referenceServer: { stations: 40, sectionsPerStation: 1, questionsPerSection: 3 },
  permissions: ['geolocation'],
  geolocation: { latitude: 31.95, longitude: 35.91 },
});

// The language is part of the title because Playwright refuses two tests with the same title in
// one file.
for (const language of ['ar', 'en'] as const) {
  test(`shows the stored stations while a sync hangs, marked as being updated, and the new ones after it (${language})`, async ({
    page,
    appServer,
    faults,
  }) => {
    const stations = new StationsPage(page);
    const home = new HomePage(page);
    await page.goto('/');
    await stations.signIn(language);

    // The network renames a station (the server's data started afresh, so its next bundle is built
    // anew); the run that brings the new name hangs until the test lets it go.
    appServer.server.reset();
    const renamed = demoUserStations(appServer.server).find((station) => station.typeCode === RAIN.code)!;
    const newName = language === 'en' ? 'Renamed Rain Gauge' : 'مقياس أمطار جديد';
    const column = language === 'en' ? 'name_en' : 'name_ar';
    // Only the name column of the tested language changes, and the agency is part of the key
    // because two agencies can share a station id.
    appServer.server.db
      .prepare(`UPDATE station SET ${column} = ? WHERE station_id = ? AND agency_code = ?`)
      .run(newName, renamed.stationId, renamed.agencyCode);
    // Added only after sign-in: holding the first sync's bundle would leave signIn waiting for its
    // success banner.
    faults.add({ path: BUNDLE_PATH, kind: 'held', times: 1 });
    await home.refreshButton().click();
    await faults.held.whenHeld(BUNDLE_PATH);
    await expect(home.bannerIn('syncing')).toBeVisible();

    await stations.openType(RAIN.name[language]);
    const sign = page.getByTestId('station-list-updating');
    await expect(sign).toHaveText(UPDATING[language]);
    await expect(page.getByRole('status').filter({ hasText: UPDATING[language] })).toBeVisible();
    await expect(stations.cards.first()).toBeVisible();
    await expect(page.locator('.station-view .station-view__center .pv-spinner')).toHaveCount(0);
    const card = stations.card(renamed.stationId).first();
    await expect(card).toBeVisible();
    // The bundle is still held at this point, so the card can only show the stored name.
    await expect(card).not.toContainText(newName);
    await attachScreenshot(page, `station-list-updating-${language}`);
    // Named, read out as a status, and (judged on the English run) legible against its background.
    await expectNoAxeViolations(page, '.route-host:not([hidden]) [data-testid="station-view"]');

    faults.held.release();
    await expect(sign).toHaveCount(0, { timeout: 30_000 });
    await expect(stations.card(renamed.stationId).first()).toContainText(newName);
  });
}
