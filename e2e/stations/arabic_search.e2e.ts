import { STATION_TYPES } from '../../server/seed/station_type_catalogue';
import { expect, test } from '../support/fixtures';
import { demoUserStations } from './station_data';
import { StationsPage } from './stations_page';

const RAIN = STATION_TYPES[0];
const ENTRY_READING = { ar: 'إدخال القراءات', en: 'Entry Reading' } as const;

/** A name as people type it: no hamza or madda on alef, heh for teh marbuta, yeh for alef maksura. */
function asTyped(name: string): string {
  return name.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي');
}

test.use({
  referenceServer: { stations: 40, sectionsPerStation: 1, questionsPerSection: 3 },
  permissions: ['geolocation'],
});

for (const language of ['ar', 'en'] as const) {
  test(`an Arabic search typed without hamza finds the type and the station, whose form shows the type icon (${language})`, async ({
    page,
    context,
    appServer,
  }) => {
    const station = demoUserStations(appServer.server).find(
      (s) => s.typeCode === RAIN.code && s.canRead && s.latitude !== null && /[أإآ]/.test(s.nameAr),
    )!;
    await context.setGeolocation({ latitude: station.latitude!, longitude: station.longitude! });
    const stations = new StationsPage(page);
    await page.goto('/');
    await stations.signIn(language);

    // The type by its Arabic name, in either language of the screen.
    await page.locator('.route-host:not([hidden]) input[type="search"]').fill('امطار');
    await expect(page.getByTestId('station-type-card')).toHaveText([new RegExp(RAIN.name[language])]);
    await stations.openType(RAIN.name[language]);

    const query = asTyped(station.nameAr);
    expect(query).not.toBe(station.nameAr);
    await page.locator('.route-host:not([hidden]) input[type="search"]').fill(query);
    await expect(stations.card(station.stationId)).toBeVisible();
    // Exactly the stations whose Arabic name, typed that way, holds the query.
    const expected = demoUserStations(appServer.server)
      .filter((s) => s.typeCode === RAIN.code && asTyped(s.nameAr).includes(query))
      .map((s) => s.stationId)
      .sort();
    await expect
      .poll(async () => (await stations.shownCards()).map((card) => card.stationId).sort())
      .toEqual(expected);
    await page.screenshot({ path: `.tmp/arabic-search-${language}.png` });

    await stations.card(station.stationId).first().click();
    await expect(stations.details).toBeVisible();
    await page.getByRole('button', { name: ENTRY_READING[language], exact: true }).click();
    const form = page.getByTestId('readings-entry-view');
    await expect(form).toBeVisible();
    const icon = form.locator('.pv-app-bar__icon');
    await expect(icon.locator('img')).toBeVisible();
    // The type icons are drawn in white: their backdrop must not be.
    expect(await icon.evaluate((element) => getComputedStyle(element).backgroundColor)).not.toBe(
      'rgb(255, 255, 255)',
    );
    await page.screenshot({
      path: `.tmp/form-header-${language}.png`,
      clip: { x: 0, y: 0, width: 412, height: 140 },
    });
  });
}
