/*
 * Covers two rain stations that share an id under different agencies, and a stored status code
 * that the station's type does not list. The first test follows such a pair from the list to the
 * details, the map and the status dialog, telling them apart by agency code. The second changes
 * the server's data before sign-in, so that the first sync delivers it, and counts rows to show
 * that nothing was sent. Both read the server's database for values they compare with.
 */
import { STATION_STATUSES, STATION_TYPES } from '../../server/seed/station_type_catalogue';
import { expect, test } from '../support/fixtures';
import { demoUserStations, type ServerStation } from './station_data';
import { StationsPage } from './stations_page';

const RAIN = STATION_TYPES[0];

/** The rain type gets 48 stations: its 40th shares the 39th's id under the other agency. */
test.use({
  referenceServer: { stations: 120, sectionsPerStation: 1, questionsPerSection: 1 },
  permissions: ['geolocation'],
  geolocation: { latitude: 31.95, longitude: 35.91 },
});

type Placed = ServerStation & { latitude: number; longitude: number };

/**
 * Returns the first placed rain station that has a partner, then that partner: for ids 7, 8, 8 it
 * gives the second and the third. Both need coordinates because the test moves the map to each of
 * them.
 */
function twins(stations: ServerStation[]): [Placed, Placed] {
  const placed = stations.filter(
    (station): station is Placed =>
      station.typeCode === RAIN.code && station.latitude !== null && station.longitude !== null,
  );
  for (const station of placed) {
    // Comparing the objects themselves keeps a station from being found as its own twin.
    const twin = placed.find((other) => other.stationId === station.stationId && other !== station);
    if (twin) return [station, twin];
  }
  throw new Error('The seed holds no pair of placed rain stations that share an id');
}

function statusName(
  appServer: { server: { db: import('better-sqlite3').Database } },
  station: Placed,
): string {
  const row = appServer.server.db
    .prepare('SELECT status_code FROM station WHERE station_id = ? AND agency_code = ?')
    .get(station.stationId, station.agencyCode) as { status_code: number | null };
  // Empty when no catalogue status has the stored code; the caller then expects a dropdown without
  // text.
  return STATION_STATUSES.find((status) => status.code === row.status_code)?.name.en ?? '';
}

test('lists both stations of one id, draws the other on the map, and picking it shows that one', async ({
  page,
  appServer,
}) => {
  const [first, second] = twins(demoUserStations(appServer.server));
  const stations = new StationsPage(page);
  await page.goto('/');
  await stations.signIn('en');
  await stations.openType(RAIN.name.en);

  // The list: two cards for the id, one per agency.
  await page.locator('.route-host:not([hidden]) input[type="search"]').fill(first.stationId);
  // This waits until both cards are there; evaluateAll below reads whatever is present without
  // waiting.
  await expect(stations.card(first.stationId)).toHaveCount(2);
  const agencies = await stations
    .card(first.stationId)
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-agency-code')).sort());
  expect(agencies).toEqual([first.agencyCode, second.agencyCode].sort());

  // The id alone matches both cards, so the agency code decides which one opens; openStation would
  // take whichever comes first.
  await page
    .locator(`[data-station-id="${first.stationId}"][data-agency-code="${first.agencyCode}"] button`)
    .first()
    .click();
  await expect(stations.details).toBeVisible();
  await expect(stations.chip('agency')).toHaveText(`Agency Code: ${first.agencyCode}`);

  // The map: the twin is drawn while the first one is selected.
  await stations.setMapView(second.latitude, second.longitude, 12);
  const twinMarker = stations.map.locator(`[title="${second.stationId} · ${second.agencyCode}"]`);
  await expect(twinMarker).toHaveCount(1);
  // A tap moves the map to zoom 13 and sizes the markers for it at once, not after a gesture's pause.
  const zoomAfterTap = stations.zoomShownAfterNextZoom();
  // The zoomend listener has to be in place before the tap, so its promise is created first and
  // awaited afterwards. The view was set to zoom 12, which leaves the tap a zoom change to make.
  await twinMarker.click();
  expect(await zoomAfterTap).toBe('13');
  await expect(stations.title()).toHaveText(second.nameEn);
  await expect(stations.chip('agency')).toHaveText(`Agency Code: ${second.agencyCode}`);
  await expect(stations.chip('type')).toHaveText(`Station Type: ${RAIN.name.en}`);
  // The first one is now among the others on the map, and the twin is the selected pin.
  await stations.setMapView(first.latitude, first.longitude, 13);
  await expect(stations.map.locator(`[title="${first.stationId} · ${first.agencyCode}"]`)).toHaveCount(1);
  await expect(stations.map.locator(`[title="${second.stationId} · ${second.agencyCode}"]`)).toHaveCount(0);

  // The status dialog starts at the twin's own stored status.
  await page.getByRole('button', { name: 'Update the station status' }).click();
  await expect(page.getByTestId('status-form')).toBeVisible();
  const expected = statusName(appServer, second);
  const dropdown = page.getByTestId('status-form').locator('button').first();
  // The pattern matches Latin letters, digits and the underscore, which suits a test that runs in
  // English.
  if (expected === '') await expect(dropdown).not.toContainText(/\w/);
  else await expect(dropdown).toContainText(expected);
});

test('asks for a status when the stored one is not among the type’s, and sends none', async ({
  page,
  appServer,
}) => {
  // The network has retired the station's status code: the type's statuses no longer list it.
  appServer.server.reset();
  const station = demoUserStations(appServer.server).find((candidate) => candidate.typeCode === RAIN.code)!;
  appServer.server.db
    .prepare('UPDATE station SET status_code = 99 WHERE station_id = ? AND agency_code = ?')
    .run(station.stationId, station.agencyCode);
  const updates = () =>
    (appServer.server.db.prepare('SELECT count(*) AS n FROM status_update').get() as { n: number }).n;
  // Comparing with an earlier count keeps the check independent of rows the table already holds.
  const before = updates();

  const stations = new StationsPage(page);
  await page.goto('/');
  await stations.signIn('en');
  await stations.openType(RAIN.name.en);
  await stations.openStation(station.stationId);
  await page.getByRole('button', { name: 'Update the station status' }).click();
  // The date is filled in so that the status is the only field left to complain about, hence
  // exactly one message below.
  await page.getByRole('textbox', { name: 'State date' }).click();
  await page.locator('.pv-date-picker').getByRole('button', { name: 'Ok', exact: true }).click();
  await stations.dialog.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(stations.dialog.getByText('Field required')).toHaveCount(1);
  await expect(stations.dialog).toBeVisible();
  expect(updates()).toBe(before);
});
