/*
 * Checks the station list, the details screen with its map, the status update and the handling of
 * a missing position. Expected values come from the reference server's database, while the page
 * object carries out the steps in the app. The device position or its permission is set before the
 * list is opened, because distances and order depend on it. Tests that have a position share one
 * helper to reach the rain list; those without one walk there themselves, as a dialog comes up on
 * the way.
 */
import type { Page } from '@playwright/test';
import { STATION_TYPES } from '../../server/seed/station_type_catalogue';
import { expect, test } from '../support/fixtures';
import { demoUserStations, type ServerStation } from './station_data';
import { type Language, StationsPage } from './stations_page';

/**
 * The tests stay with the catalogue's first type; its code selects the database rows and its name
 * opens the list in the app.
 */
const RAIN = STATION_TYPES[0];
const UPDATE_PATH = '/api/UpdateStationStatusandInformation';

const TEXTS = {
  ar: {
    unknown: 'مجهول',
    apply: 'تطبيق',
    distanceUp: 'المسافة (تصاعدي)',
    serviceOff: 'خدمة الموقع غير مفعلة',
    permissionDenied: 'الوصول للموقع مرفوض',
    goToSettings: 'اذهب إلى الإعدادات',
    ok: 'موافق',
    close: 'إغلاق',
    siteSettings: 'اسمح بالوصول إلى الموقع لهذا الموقع الإلكتروني',
  },
  en: {
    unknown: 'Unknown',
    apply: 'Apply',
    distanceUp: 'Distance (Ascending)',
    serviceOff: 'Location Service Disabled',
    permissionDenied: 'Location Permission Denied',
    goToSettings: 'Go to Settings',
    ok: 'Ok',
    close: 'Close',
    siteSettings: 'Allow location for this site',
  },
} as const;

/** Enough stations that the rain type has a screenful, few enough that the first sync stays quick. */
test.use({ referenceServer: { stations: 40, sectionsPerStation: 1, questionsPerSection: 3 } });

function rainStations(stations: ServerStation[]): ServerStation[] {
  return stations.filter((station) => station.typeCode === RAIN.code);
}

/** Great-circle kilometres on the sphere the app measures with. */
function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The trigonometric functions of Math take radians, while the stations hold degrees.
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  // For two points on one meridian 0.01 degrees apart, the longitude term is 0 and the result is
  // 6378137 × 0.01 × π / 180 ≈ 1113 m, so about 1.113 km.
  return (2 * 6_378_137 * Math.asin(Math.sqrt(a))) / 1000;
}

/**
 * Narrows the type so that callers can use both coordinates without null checks. It compares with
 * null and not by truthiness, because 0 is a valid coordinate.
 */
function placed(station: ServerStation): station is ServerStation & { latitude: number; longitude: number } {
  return station.latitude !== null && station.longitude !== null;
}

/**
 * Signs in and opens the rain list in the given language, and returns once the first card is
 * visible. Set the device position before calling it. The type is found by its name, so the
 * language must be the one signed in with.
 */
async function openRainList(page: Page, language: Language): Promise<StationsPage> {
  const stations = new StationsPage(page);
  await page.goto('/');
  await stations.signIn(language);
  await stations.openType(RAIN.name[language]);
  await expect(stations.cards.first()).toBeVisible();
  return stations;
}

test.describe('with the position granted', () => {
  test.use({ permissions: ['geolocation'] });

  test('sorts by distance with the assigned stations first and the unplaced ones last', async ({
    page,
    context,
    appServer,
  }) => {
    const rain = rainStations(demoUserStations(appServer.server));
    // An unassigned station is chosen on purpose: although it lies close to the device, it must
    // come after the assigned ones, which a plain sort by distance would get wrong.
    const here = rain.filter(placed).find((station) => !station.assigned)!;
    // The device stands 0.01 degrees north of the station, about 1.113 km away, which the card is
    // expected to show as "1.1 km".
    await context.setGeolocation({ latitude: here.latitude + 0.01, longitude: here.longitude });
    const stations = await openRainList(page, 'en');
    await stations.sortBy(TEXTS.en.distanceUp, TEXTS.en.apply);

    // The cards drawn (the grid draws the rows in view) start the expected order.
    const km = (station: ServerStation) =>
      placed(station)
        ? haversineKm(here.latitude + 0.01, here.longitude, station.latitude, station.longitude)
        : Infinity;
    // Works on a copy, because sort changes its array in place. Assigned stations come first: for
    // an assigned a and an unassigned b the first term is 0 - 1 = -1. Equal flags give 0 and fall
    // through to the distance. Two unplaced stations give Infinity - Infinity, which is NaN; sort
    // treats that as equal and keeps their database order.
    const expected = [...rain]
      .sort((a, b) => Number(b.assigned) - Number(a.assigned) || km(a) - km(b))
      .map((station) => station.stationId);
    const shown = await stations.shownCards();
    // An empty list would match the start of any order, so a minimum number of drawn cards is
    // required before comparing.
    expect(shown.length).toBeGreaterThan(4);
    expect(shown.map((card) => card.stationId)).toEqual(expected.slice(0, shown.length));
    expect(shown.map((card) => card.assigned)).toEqual(
      expected.slice(0, shown.length).map((id) => rain.find((station) => station.stationId === id)!.assigned),
    );
    const nearest = shown.find((card) => card.stationId === here.stationId);
    expect(nearest?.distance).toBe('1.1 km');
    // Whether an assigned station without coordinates is among the drawn cards depends on the seed
    // data, so the "Unknown" text is checked only if one is found.
    const assignedUnplaced = shown.find(
      (card) => card.assigned && !placed(rain.find((s) => s.stationId === card.stationId)!),
    );
    if (assignedUnplaced) expect(assignedUnplaced.distance).toBe('Unknown');
  });

  test('shows a station’s details and chips, and draws the other stations only from zoom 12', async ({
    page,
    context,
    appServer,
  }) => {
    const rain = rainStations(demoUserStations(appServer.server)).filter(placed);
    // The map is later centred on the second station, so that the chosen one's pin can be told
    // from the pins that appear with the zoom.
    const [chosen, other] = rain;
    // The device stands exactly on the chosen station, which is why the distance chip must read
    // 0.0 km.
    await context.setGeolocation({ latitude: chosen.latitude, longitude: chosen.longitude });
    const stations = await openRainList(page, 'en');
    await stations.openStation(chosen.stationId);
    await expect(stations.details).toBeVisible();
    await expect(stations.title()).toHaveText(chosen.nameEn);
    await expect(stations.chip('type')).toHaveText(`Station Type: ${RAIN.name.en}`);
    await expect(stations.chip('id')).toHaveText(`ID: ${chosen.stationId}`);
    await expect(stations.chip('distance')).toHaveText('Distance: 0.0 km');
    await expect(stations.chip('agency')).toHaveText(`Agency Code: ${chosen.agencyCode}`);
    if (chosen.address) await expect(stations.chip('address')).toHaveText(`Address: ${chosen.address}`);

    // Just below zoom 12 a single pin is drawn, even with the map centred on another station. The
    // device marker is there as well.
    await stations.setMapView(other.latitude, other.longitude, 11.9);
    await expect(stations.pins()).toHaveCount(1);
    await expect(stations.deviceMarker()).toHaveCount(1);
    await stations.setMapView(other.latitude, other.longitude, 12);
    // The number of pins in view depends on the seed data, so the check asks only for more than
    // one, and polls while the map redraws.
    await expect.poll(() => stations.pins().count()).toBeGreaterThan(1);
    // Far out, the device marker that was drawn at 11.9 must be gone.
    await stations.setMapView(other.latitude, other.longitude, 5.9);
    await expect(stations.deviceMarker()).toHaveCount(0);
    // Rotation is on: the map turns, and the markers stay drawn.
    expect(await stations.rotateMap(30)).toBeCloseTo(30, 6);
    // Still at zoom 5.9, so one pin is expected after the turn.
    await expect(stations.pins()).toHaveCount(1);
  });

  test('refuses a reading for a station that cannot take one, and goes on for one that can', async ({
    page,
    context,
    appServer,
  }) => {
    const rain = rainStations(demoUserStations(appServer.server));
    // This may find nothing, in which case the refusal part is skipped. The station that can take
    // readings is required, and needs coordinates as the device is placed on it.
    const closed = rain.find((station) => !station.canRead);
    const open = rain.find((station) => station.canRead && placed(station))!;
    await context.setGeolocation({ latitude: open.latitude!, longitude: open.longitude! });
    const stations = await openRainList(page, 'ar');
    if (closed) {
      await stations.openStation(closed.stationId);
      await page.getByRole('button', { name: 'إدخال القراءات', exact: true }).click();
      await expect(stations.snackBar).toContainText('لا يمكن إدخال أي قراءة لهذه المحطة.');
      // The refusal leaves the user on the details screen, so the step back below leads to the
      // list, where the next station is opened.
      await expect(stations.details).toBeVisible();
      await stations.back();
    }
    await stations.openStation(open.stationId);
    await page.getByRole('button', { name: 'إدخال القراءات', exact: true }).click();
    // Polls the app's own navigation stack, because the new screen is pushed some time after the
    // click. The last entry is the top screen.
    await expect
      .poll(() => page.evaluate(() => window.__pluvara!.stack().at(-1)?.requestedName))
      .toBe('/ReadingsEntryView');
  });
});

test.describe('the status update', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.95, longitude: 35.91 } });

  // Opens the first rain station of the user and its status form. Assignment and coordinates play
  // no part in the choice, and the position is fixed for the whole group.
  async function openStatusDialog(page: Page, appServer: { server: Parameters<typeof demoUserStations>[0] }) {
    const station = rainStations(demoUserStations(appServer.server))[0];
    const stations = await openRainList(page, 'en');
    await stations.openStation(station.stationId);
    await page.getByRole('button', { name: 'Update the station status' }).click();
    await expect(page.getByTestId('status-form')).toBeVisible();
    return stations;
  }

  // Confirms the picker without choosing a day, so it relies on the picker opening with today
  // selected. The Ok button is looked up inside the picker because the page may hold others with
  // that name.
  async function pickToday(page: Page): Promise<void> {
    await page.getByRole('textbox', { name: 'State date' }).click();
    await page.locator('.pv-date-picker').getByRole('button', { name: 'Ok', exact: true }).click();
  }

  test('succeeds, and after a failure keeps the notes for the next opening', async ({
    page,
    appServer,
    faults,
  }) => {
    const stations = await openStatusDialog(page, appServer);
    // A locator is looked up again at each use, so this one also serves the dialog when it is
    // opened a second time.
    const submit = stations.dialog.getByRole('button', { name: 'Submit', exact: true });

    // Submitting the untouched form must stop at the required field. The dialog stays open, and
    // the steps below fill in that same dialog.
    await submit.click();
    await expect(stations.dialog.getByText('Field required')).toBeVisible();

    // The fault is added after the empty submit and set for one time, so it meets the first
    // complete submit and the second one reaches the server.
    faults.add({ path: UPDATE_PATH, kind: 'failed', message: 'Station is locked', times: 1 });
    await pickToday(page);
    await stations.dialog.getByRole('textbox', { name: 'Notes' }).fill('Funnel cleaned');
    await submit.click();
    // The dialog closes on failure too; the server's message appears in the snack bar instead.
    await expect(stations.dialog).toHaveCount(0);
    await expect(stations.snackBar).toContainText('Station is locked');

    await page.getByRole('button', { name: 'Update the station status' }).click();
    await expect(stations.dialog.getByRole('textbox', { name: 'Notes' })).toHaveValue('Funnel cleaned');
    // Only the notes outlive the failed attempt. The date is empty again and has to be picked
    // before the second submit, while the notes are sent without being typed again.
    await expect(page.getByRole('textbox', { name: 'State date' })).toHaveValue('');
    await pickToday(page);
    await submit.click();
    await expect(stations.snackBar).toContainText('Status updated successfully');
    // The highest rowid is the newest row, so this reads what the successful submit stored. With
    // no row at all, stored is undefined and the comparison below fails.
    const stored = appServer.server.db
      .prepare('SELECT comments FROM status_update ORDER BY rowid DESC LIMIT 1')
      .get() as { comments: string } | undefined;
    expect(stored?.comments).toBe('Funnel cleaned');

    await page.getByRole('button', { name: 'Update the station status' }).click();
    // Success drops the kept notes: the form opens empty the next time.
    await expect(stations.dialog.getByRole('textbox', { name: 'Notes' })).toHaveValue('');
  });
});

test.describe('without a position', () => {
  // Registers the same test once for each language; the language in the title keeps the names
  // distinct.
  for (const language of ['ar', 'en'] as const) {
    test(`explains a permission refused at the prompt, then already blocked, with "Unknown" distances (${language})`, async ({
      page,
    }) => {
      const texts = TEXTS[language];
      const stations = new StationsPage(page);
      await page.goto('/');
      await stations.signIn(language);
      // Nothing was granted: the browser turns the prompt down, and the site is blocked from then on.
      await stations.openType(RAIN.name[language]);
      await expect(stations.dialog).toContainText(texts.permissionDenied);
      await expect(stations.dialog).toContainText(
        language === 'en' ? "Go to Settings > Apps > 'App Name' > Permissions" : "'PLUVARA' > الأذونات",
      );
      // Takes the last match, since more than one button in the dialog can carry this name and a
      // click needs a single target.
      await stations.dialog.getByRole('button', { name: texts.ok, exact: true }).last().click();
      await expect(stations.dialog).toHaveCount(0);
      await expect(stations.cards.first().locator('.stations-card__distance')).toHaveText(texts.unknown);

      await stations.back();
      // The second visit finds the site already blocked, so a different dialog is expected from
      // the one after the refused prompt.
      await stations.openType(RAIN.name[language]);
      await expect(stations.dialog).toContainText(texts.serviceOff);
      await expect(stations.dialog.locator('.pv-dialog__close-button')).toHaveText(texts.ok);
      // The button does not leave the app: the dialog then tells the user to allow location for
      // the site, and is closed from there.
      await stations.dialog.getByRole('button', { name: texts.goToSettings, exact: true }).click();
      await expect(stations.dialog).toContainText(texts.siteSettings);
      await stations.dialog.getByRole('button', { name: texts.ok, exact: true }).last().click();
      await expect(stations.dialog).toHaveCount(0);
      // The list stays usable without a position; only the distance is replaced by the "Unknown"
      // text.
      await expect(stations.cards.first().locator('.stations-card__distance')).toHaveText(texts.unknown);
    });
  }

  test.describe('with the location service switched off', () => {
    // The permission is granted here, so the failure comes from the position being unavailable and
    // not from a refusal.
    test.use({ permissions: ['geolocation'] });

    test('says so, and both buttons only close', async ({ page }) => {
      // The DevTools session belongs to this page and exists only in Chromium-based browsers. The
      // override is sent before the app loads, so its first position request already fails.
      const cdp = await page.context().newCDPSession(page);
      // Coordinates left out: the browser answers every request with "position unavailable".
      await cdp.send('Emulation.setGeolocationOverride', {});
      const stations = new StationsPage(page);
      await page.goto('/');
      await stations.signIn('ar');
      await stations.openType(RAIN.name.ar);
      await expect(stations.dialog).toContainText(TEXTS.ar.serviceOff);
      await expect(stations.dialog).toContainText('اذهب إلى الإعدادات وفعًل خدمة الموقع');
      await stations.dialog.getByRole('button', { name: TEXTS.ar.ok, exact: true }).click();
      await expect(stations.dialog).toHaveCount(0);
      // After the dialog is closed the station list is still there to use.
      await expect(stations.cards.first()).toBeVisible();
    });
  });
});
