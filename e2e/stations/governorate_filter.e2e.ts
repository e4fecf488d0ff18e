/*
 * Follows one governorate filter from choice to removal on the rain station list, once in each
 * language. The expected numbers and names come from the test server's own data, so the test does
 * not depend on which stations were seeded. The filter's state is checked in the button's
 * accessible name, its data-active attribute, the chip, the cards drawn and the dialog. The steps
 * build on each other: the choice made before the dialog is closed is the one applied later.
 */
import { STATION_TYPES } from '../../server/seed/station_type_catalogue';
import { expectNoAxeViolations } from '../accessibility/axe_check';
import { expect, test } from '../support/fixtures';
import { demoUserStations } from './station_data';
import { StationsPage } from './stations_page';

const RAIN = STATION_TYPES[0];

/**
 * Accessible names are compared whole, so the plain filter name does not match the longer one that
 * names a governorate. That is how the test tells an unmarked button from a marked one.
 */
const TEXTS = {
  ar: {
    filter: 'تصفية وترتيب',
    active: (name: string) => `تصفية وترتيب، تُعرض محطات ${name} فقط`,
    showAll: (name: string) => `تُعرض محطات ${name} فقط. اعرض كل المحافظات`,
    apply: 'تطبيق',
    all: 'الكل',
  },
  en: {
    filter: 'Filter and sort',
    active: (name: string) => `Filter and sort, showing ${name} only`,
    showAll: (name: string) => `Showing ${name} only. Show all governorates`,
    apply: 'Apply',
    all: 'All',
  },
} as const;

test.use({
  referenceServer: { stations: 40, sectionsPerStation: 1, questionsPerSection: 3 },
  geolocation: { latitude: 31.95, longitude: 35.91 },
  permissions: ['geolocation'],
});

for (const language of ['ar', 'en'] as const) {
  test(`a chosen governorate marks the filter button and offers one tap back to all (${language})`, async ({
    page,
    appServer,
  }) => {
    const text = TEXTS[language];
    const rain = demoUserStations(appServer.server).filter((station) => station.typeCode === RAIN.code);
    // The governorate with the fewest of the rain stations, so every one of its cards is drawn.
    const counts = new Map<string, number>();
    // Stations with a missing or blank code are left out of the count. Codes A, A, B give A 2 and
    // B 1, so B would be chosen below with a count of 1.
    for (const station of rain) {
      const code = station.governorateCode?.trim();
      if (code) counts.set(code, (counts.get(code) ?? 0) + 1);
    }
    // Sorted by rising count; on a tie the governorate met first wins, as the sort is stable. With
    // no coded rain station there is no first pair, and the test stops here with an error.
    const [code, count] = [...counts].sort((a, b) => a[1] - b[1])[0];
    const row = appServer.server.db
      .prepare('SELECT name_ar, name_en FROM governorate WHERE code = ?')
      .get(code) as { name_ar: string; name_en: string };
    const name = language === 'ar' ? row.name_ar : row.name_en;

    const stations = new StationsPage(page);
    await page.goto('/');
    await stations.signIn(language);
    await stations.openType(RAIN.name[language]);
    await expect(stations.cards.first()).toBeVisible();
    const filterButton = page.getByTestId('station-filter-button');
    const chip = page.getByTestId('governorate-filter-chip');
    await expect(filterButton).toHaveAccessibleName(text.filter);
    await expect(chip).toHaveCount(0);

    await filterButton.click();
    await stations.dialog.getByRole('combobox').click();
    await page.getByRole('listbox').getByRole('option', { name, exact: true }).click();
    // Closing without "Apply" narrows nothing, so nothing is marked.
    await stations.dialog.locator('.pv-dialog__close-button').click();
    await expect(filterButton).toHaveAccessibleName(text.filter);
    await expect(chip).toHaveCount(0);

    // The governorate is not picked again: the dialog is expected to still hold the choice from
    // before it was closed, and "Apply" now puts it into force.
    await filterButton.click();
    await stations.dialog.getByRole('button', { name: text.apply, exact: true }).click();
    await expect(page.locator('.station-grid__canvas')).toHaveCSS('opacity', '1');
    await expect(stations.cards).toHaveCount(count);
    await expect(filterButton).toHaveAccessibleName(text.active(name));
    await expect(page.locator('.station-filter-button')).toHaveAttribute('data-active', 'true');
    await expect(chip).toHaveAccessibleName(text.showAll(name));
    await expect(chip).toHaveText(name);
    await page.screenshot({ path: `.tmp/governorate-filter-on-${language}.png` });
    // The cards may still be fading in; what this journey adds is the mark and the chip.
    await expectNoAxeViolations(page, '.station-view__tools');
    await expectNoAxeViolations(page, '.governorate-filter-chip__row');

    // The chip alone lifts the filter, with no visit to the dialog.
    await chip.click();
    await expect(chip).toHaveCount(0);
    // The wait matters here because the count below is read once, without the retries that
    // toHaveCount makes. It is compared by "more than", as the grid need not draw every card of
    // the full list.
    await expect(page.locator('.station-grid__canvas')).toHaveCSS('opacity', '1');
    expect(await stations.cards.count()).toBeGreaterThan(count);
    await expect(filterButton).toHaveAccessibleName(text.filter);
    await expect(page.locator('.station-filter-button')).toHaveAttribute('data-active', 'false');
    // The dialog agrees: "All" is the choice now.
    await filterButton.click();
    await expect(stations.dialog.getByRole('combobox')).toContainText(text.all);
    await page.screenshot({ path: `.tmp/governorate-filter-off-${language}.png` });
  });
}
