/*
 * Runs the list controller with the real RainfallReportImpl against a fixture that stands in for
 * the server and records the requests. A test sets the answer for an address, starts a call, waits
 * for loading to end and then compares the controller's state and the addresses asked. Clock and
 * navigation are replaced through the controller's dependencies, so the fallback years are fixed
 * and opened routes can be inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { bulletinJson, bulletinListJson } from '../../repositories/rainfall_report/rainfall_fixture';
import { RainfallReportImpl } from '../../repositories/rainfall_report/rainfall_report_impl';
import { setUpServerAccess } from '../../repositories/test_fixtures/server_access_setup';
import { RainfallReportListController } from './rainfall_report_list_controller';

const { fixture } = setUpServerAccess();
const YEARS = '/api/year';
const BULLETINS = '/api/STATION/mst';

/**
 * Builds a controller whose clock stands at 20 May 2025 (months count from 0). Routes it would
 * open are pushed to the array the caller passes in.
 */
function list(opened: { name: string; args: Record<string, unknown> }[] = []): RainfallReportListController {
  return new RainfallReportListController(new RainfallReportImpl(), {
    now: () => new Date(2025, 4, 20),
    openRoute: (name, args) => opened.push({ name, args }),
  });
}

/**
 * Waits until both calls of onInit are done. isLoading covers the bulletins alone, so the years
 * need the request check and the short pause after it.
 */
async function settled(controller: RainfallReportListController): Promise<void> {
  await vi.waitFor(() => {
    expect(controller.isLoading).toBe(false);
    expect(fixture.requests.some((request) => request.url.startsWith(YEARS))).toBe(true);
  });
  // The years call may answer after the bulletins.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

const handouts = (controller: RainfallReportListController) =>
  controller.rainfallReports.map((report) => report.handoutNo);

describe('opening the list', () => {
  it('shows the server’s default year while the chooser shows no year', async () => {
    // The years are deliberately out of order: the controller must keep the server's order and not
    // sort them.
    fixture.json(YEARS, { items: [{ year: 2025 }, { year: 2023 }, { year: 2024 }] });
    fixture.json(
      BULLETINS,
      bulletinListJson([bulletinJson({ handout_no: 7 }), bulletinJson({ id: 6, handout_no: 6 })]),
    );
    const controller = list();
    // Loading is true from construction, before any request, so the empty-list message cannot
    // flash up first.
    expect(controller.isLoading).toBe(true);
    controller.onInit();
    await settled(controller);
    // Sorted because the two calls run side by side. The bulletins address carries no P_YEAR,
    // which leaves the choice of year to the server.
    expect(fixture.requests.map((request) => request.url).sort()).toEqual([BULLETINS, YEARS]);
    expect(controller.selectedYear).toBeNull();
    expect(controller.years).toEqual([2025, 2023, 2024]);
    expect(handouts(controller)).toEqual([7, 6]);
    expect(controller.loadFailed).toBe(false);
  });

  // Separates two kinds of trouble. A failure result returns early and leaves the years at their
  // initial empty list, while a year given as text makes the repository throw, and the catch
  // branch then counts down from the fixed clock's 2025 to 2016.
  it.each([
    ['a failed call leaves them empty', { status: 500, body: {} }, []],
    [
      'an answer that breaks the format gives the ten latest years',
      { items: [{ year: '2025' }] },
      [2025, 2024, 2023, 2022, 2021, 2020, 2019, 2018, 2017, 2016],
    ],
    ['an answer that is not an object is a failed call', [2025], []],
  ])('years: %s', async (_, answer, years) => {
    // Rows with a status set the whole answer, including the HTTP code; the others are plain
    // bodies. The array row has no status key and so goes the second way.
    if ('status' in (answer as object)) fixture.answer(YEARS, answer as { status: number; body: unknown });
    else fixture.json(YEARS, answer);
    fixture.json(BULLETINS, bulletinListJson([]));
    const controller = list();
    controller.onInit();
    await settled(controller);
    expect(controller.years).toEqual(years);
  });

  // The first call fills the years, so the second shows that a failure result returns before the
  // assignment.
  it('keeps the years it has when a later years call fails', async () => {
    fixture.json(YEARS, { items: [{ year: 2024 }] });
    const controller = list();
    await controller.getYearsFromApi();
    fixture.answer(YEARS, { status: 503, body: {} });
    await controller.getYearsFromApi();
    expect(controller.years).toEqual([2024]);
  });
});

describe('the bulletins', () => {
  it('of a chosen year: asked for that year, shown in order, "No data found" when there are none', async () => {
    fixture.json(
      BULLETINS,
      bulletinListJson([bulletinJson({ handout_no: 2 }), bulletinJson({ handout_no: 1 })]),
    );
    const controller = list();
    controller.changeYear(2023);
    expect(controller.selectedYear).toBe(2023);
    // Holds straight after the call, because getRainfallReports sets the flag before its first
    // await.
    expect(controller.isLoading).toBe(true);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(fixture.lastRequest.url).toBe(`${BULLETINS}?P_YEAR=2023`);
    expect(handouts(controller)).toEqual([2, 1]);

    // A null list is a valid answer and counts as no bulletins, not as a broken format.
    fixture.json(BULLETINS, { items: null });
    controller.changeYear(2022);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(controller.rainfallReports).toEqual([]);
  });

  it('a failed call ends loading with the empty list and no message', async () => {
    // Fills the list first, so that the empty list at the end proves the failed call replaced it.
    fixture.json(BULLETINS, bulletinListJson());
    const controller = list();
    await controller.getRainfallReports();
    fixture.answer(BULLETINS, { status: 500, body: {} });
    await controller.getRainfallReports(2024);
    expect([controller.isLoading, controller.loadFailed, controller.rainfallReports]).toEqual([
      false,
      false,
      [],
    ]);
  });

  // Each of these answers makes the repository throw, unlike a failed call, which returns a
  // result. That is what sets loadFailed and leaves the list empty.
  it.each([
    ['a text where a number belongs', bulletinListJson([bulletinJson({ station_max_rain: '12' })])],
    ['a missing hand-out number', bulletinListJson([bulletinJson({ handout_no: undefined })])],
    ['paging of the wrong kind', { items: [], count: 'all' }],
    [
      'values of null everywhere',
      bulletinListJson([Object.fromEntries(Object.keys(bulletinJson()).map((k) => [k, null]))]),
    ],
  ])('an answer with %s ends loading with a message and a retry that asks again', async (_, answer) => {
    fixture.json(BULLETINS, answer);
    const controller = list();
    controller.changeYear(2024);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect([controller.loadFailed, controller.rainfallReports]).toEqual([true, []]);

    fixture.json(BULLETINS, bulletinListJson());
    controller.retry();
    // The message goes away as soon as the retry starts, not when its answer arrives.
    expect(controller.loadFailed).toBe(false);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    // retry takes the year from selectedYear, which changeYear set to 2024.
    expect(fixture.lastRequest.url).toBe(`${BULLETINS}?P_YEAR=2024`);
    expect([controller.loadFailed, handouts(controller)]).toEqual([false, [3]]);
  });

  it('shows only the latest fetch’s answer', async () => {
    // This answer never comes, so the first fetch stays open while the second one runs.
    fixture.answer(BULLETINS, { hang: true });
    const controller = list();
    const first = controller.getRainfallReports(2020);
    // The first request must have reached the fixture before the answer is changed, or it would
    // receive the second fetch's bulletins.
    await vi.waitFor(() => expect(fixture.requests).toHaveLength(1));
    fixture.json(BULLETINS, bulletinListJson([bulletinJson({ handout_no: 9 })]));
    await controller.getRainfallReports(2021);
    expect(handouts(controller)).toEqual([9]);
    // Awaiting this promise would block the test, since its request is still hanging.
    void first;
  });

  it('opens a tapped bulletin’s details with the bulletin', async () => {
    fixture.json(BULLETINS, bulletinListJson());
    const opened: { name: string; args: Record<string, unknown> }[] = [];
    const controller = list(opened);
    await controller.getRainfallReports();
    controller.openReport(controller.rainfallReports[0]);
    // The route receives the bulletin itself as its argument, so the details need no identifier to
    // look it up.
    expect(opened).toEqual([
      { name: '/RainfallReportDetailsView', args: { rainfallReport: controller.rainfallReports[0] } },
    ]);
  });
});
