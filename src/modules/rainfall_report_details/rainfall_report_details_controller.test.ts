/*
 * Runs the details controller against the real repository with canned HTTP answers, so request
 * addresses, parsing and controller state are checked together. A test first registers its
 * answers, then builds a controller and calls onInit, which starts the three loads without waiting
 * for them; the results may be read only once the loading flags have dropped. The last group swaps
 * in a recording navigator to see where the screen goes when it has no bulletin, which is decided
 * in onReady from what onInit found.
 */
import { describe, expect, it, vi } from 'vitest';
import { RainfallReportModel } from '../../models/data_model/rainfall_report/rainfall_report_model';
import {
  behaviorJson,
  bulletinJson,
  distributionJson,
  volumesJson,
} from '../../repositories/rainfall_report/rainfall_fixture';
import { RainfallReportImpl } from '../../repositories/rainfall_report/rainfall_report_impl';
import type { CannedAnswer } from '../../repositories/test_fixtures/http_fixture';
import { setUpServerAccess } from '../../repositories/test_fixtures/server_access_setup';
import {
  type DetailsNavigation,
  RainfallReportDetailsController,
} from './rainfall_report_details_controller';

const { fixture } = setUpServerAccess();
/**
 * These paths serve both as keys for the canned answers and as the start of the expected
 * addresses, so they must match what the repository requests character for character, odd spelling
 * included.
 */
const VOLUMES = '/api/STATION/Mobile/RAINFALLVOLUMEINFO';
const BEHAVIOR = '/api/Rain_behavior';
const DISTRIBUTION = '/api/Distribution_of_rainfall_amounts_and_volumes_acrosst-The_Kingdoms_governorates';

/**
 * Parsed once and shared by the tests. Its id 5, handout number 3 and reading date of 15 January
 * 2025 are the values expected in the query strings below.
 */
const BULLETIN = RainfallReportModel.fromRainBulletinJson(bulletinJson());

/**
 * A section left out of the overrides gets its well-formed fixture answer, so a test names just
 * the section it wants to disturb.
 */
function answerAll(overrides: Partial<Record<'volumes' | 'behavior' | 'distribution', CannedAnswer>> = {}) {
  fixture.answer(VOLUMES, overrides.volumes ?? { status: 200, body: volumesJson });
  fixture.answer(BEHAVIOR, overrides.behavior ?? { status: 200, body: behaviorJson });
  fixture.answer(DISTRIBUTION, overrides.distribution ?? { status: 200, body: distributionJson });
}

/**
 * Resolves once all three sections have stopped loading, whether they succeeded or not. It needs a
 * real bulletin: without one onInit returns early, the flags keep their initial true and the wait
 * times out. Passing undefined does not mean "no arguments" either, since the default parameter
 * then supplies the shared bulletin.
 */
async function opened(
  args: Record<string, unknown> | undefined = { rainfallReport: BULLETIN },
): Promise<RainfallReportDetailsController> {
  const controller = new RainfallReportDetailsController({
    reports: new RainfallReportImpl(),
    routeArguments: () => args,
  });
  controller.onInit();
  await vi.waitFor(() =>
    expect([
      controller.isVolumeLoading,
      controller.isBehaviorLoading,
      controller.isDistributionLoading,
    ]).toEqual([false, false, false]),
  );
  return controller;
}

describe('loading the three sections', () => {
  it('asks with the bulletin’s own values, all three at once, and fills every section', async () => {
    answerAll();
    const controller = new RainfallReportDetailsController({
      reports: new RainfallReportImpl(),
      routeArguments: () => ({ rainfallReport: BULLETIN }),
    });
    controller.onInit();
    // Nothing is awaited between onInit and this check, so no answer can have been applied yet.
    expect([
      controller.isVolumeLoading,
      controller.isBehaviorLoading,
      controller.isDistributionLoading,
    ]).toEqual([true, true, true]);
    // hasBehavior is false while its section loads, so this also waits for the behaviour flag; the
    // next wait covers the other two.
    await vi.waitFor(() => expect(controller.hasBehavior).toBe(true));
    await vi.waitFor(() =>
      expect(controller.isDistributionLoading || controller.isVolumeLoading).toBe(false),
    );
    // Both sides are sorted because the order in which the parallel requests are recorded is not
    // part of the contract. The volume request differs from the other two: it names its date
    // P_DATE and sends no handout number.
    expect(fixture.requests.map((request) => request.url).sort()).toEqual(
      [
        `${DISTRIBUTION}?P_ID=5&P_READING_DATE=2025-01-15T00%3A00%3A00Z&P_HANDOUT_NO=3`,
        `${BEHAVIOR}?P_ID=5&P_READING_DATE=2025-01-15T00%3A00%3A00Z&P_HANDOUT_NO=3`,
        `${VOLUMES}?P_ID=5&P_DATE=2025-01-15T00%3A00%3A00Z`,
      ].sort(),
    );
    expect(controller.volumeItems.map((item) => item.govId)).toEqual(['G1']);
    expect(controller.behaviorItems).toHaveLength(1);
    expect(controller.behaviorTotals?.totalRainTodate).toBe(120);
    expect(controller.distributions.map((d) => d.govId)).toEqual(['G1', 'G2']);
    // The first governorate is chosen as soon as the answer is applied, so the chart has data
    // before the user picks anything.
    expect(controller.selectedDistribution?.govId).toBe('G1');
  });

  it.each([
    ['failed calls', { status: 500, body: {} }],
    [
      'answers that break the format',
      { status: 200, body: { items: [{ gov_id: 7, year: 'x', avg_rainfall: '1' }] } },
    ],
  ])('%s end every section empty, the behaviour section too', async (_, answer) => {
    answerAll({ volumes: answer, behavior: answer, distribution: answer });
    // That this returns at all is part of the test: the flags must drop on failure too, which
    // _load does in its finally block.
    const controller = await opened();
    expect(controller.volumeItems).toEqual([]);
    expect(controller.distributions).toEqual([]);
    expect(controller.selectedDistribution).toBeUndefined();
    expect([controller.behaviorItems, controller.hasBehavior]).toEqual([[], false]);
  });

  // The section depends on totals, not on rows: the first case still carries rows and yet
  // hasBehavior stays false.
  it.each([
    ['without totals', { items: behaviorJson.items }],
    ['with null totals and no rows', { items: null, totals: null }],
  ])('a behaviour answer %s ends the section empty', async (_, body) => {
    answerAll({ behavior: { status: 200, body } });
    const controller = await opened();
    expect(controller.hasBehavior).toBe(false);
  });

  it('takes answers with null everywhere, and a distribution without governorates', async () => {
    // Keeps the keys and sets their values to null, which is a different case from an answer where
    // the keys are missing.
    const nulls = (json: Record<string, unknown>) =>
      Object.fromEntries(Object.keys(json).map((key) => [key, null]));
    answerAll({
      volumes: { status: 200, body: { items: [nulls(volumesJson.items[0])] } },
      behavior: {
        status: 200,
        body: { items: [nulls(behaviorJson.items[0])], totals: nulls(behaviorJson.totals) },
      },
      distribution: { status: 200, body: { items: [] } },
    });
    const controller = await opened();
    expect(controller.volumeItems).toHaveLength(1);
    // A totals object full of nulls is still an object, so the section counts as present and its
    // figures are simply absent.
    expect(controller.hasBehavior).toBe(true);
    expect(controller.behaviorTotals).toMatchObject({ totalRain24h: null, totalRainTodate: null });
    expect([controller.distributions, controller.selectedDistribution]).toEqual([[], undefined]);

    answerAll({ distribution: { status: 200, body: { items: [nulls(distributionJson.items[0])] } } });
    // One section can be loaded again by itself, because the controller still holds the bulletin
    // from onInit.
    await controller.getDistributionRainfall();
    expect(controller.selectedDistribution?.stations).toBeUndefined();
  });

  it('asks nothing for a bulletin without a reading date, and ends every section empty', async () => {
    answerAll();
    const undated = RainfallReportModel.fromRainBulletinJson(bulletinJson({ reading_date: null }));
    const controller = await opened({ rainfallReport: undated });
    // _load returns before making its call when the reading date is null, yet still lowers the
    // flag, so the screen shows empty sections instead of endless spinners.
    expect(fixture.requests).toEqual([]);
    expect([controller.volumeItems, controller.distributions, controller.hasBehavior]).toEqual([
      [],
      [],
      false,
    ]);
  });

  it('charts another governorate when one is chosen', async () => {
    answerAll();
    const controller = await opened();
    controller.setSelectedDistribution(controller.distributions[1]);
    expect(controller.selectedDistribution?.govId).toBe('G2');
  });

  it('selects a tapped behaviour row, and clears it when tapped again', async () => {
    answerAll();
    const controller = await opened();
    controller.tapBehaviorRow(1);
    expect(controller.selectedSurfaceWaterRow).toBe(1);
    controller.tapBehaviorRow(0);
    expect(controller.selectedSurfaceWaterRow).toBe(0);
    // Tapping row 1 and then row 0 moves the selection; a second tap on row 0 clears it. Cleared
    // is null, because 0 is a valid row index.
    controller.tapBehaviorRow(0);
    expect(controller.selectedSurfaceWaterRow).toBeNull();
  });
});

describe('opened without its bulletin', () => {
  // Records the moves instead of making them; the stack stays as given, with the details screen on
  // top.
  function navigation(names: string[]): DetailsNavigation & { moves: string[] } {
    const moves: string[] = [];
    return {
      stack: names.map((name) => ({ name })),
      moves,
      back: () => {
        moves.push('back');
        return true;
      },
      offNamed: (name) => moves.push(`replace by ${name}`),
    };
  }

  // What counts is the entry just below the top of the stack: if it is the list, going back is
  // enough, otherwise the details screen is replaced by the list.
  it.each([
    [
      'above the list, goes back to it',
      ['/NavigationView', '/RainfallReportListView', '/RainfallReportDetailsView'],
      ['back'],
    ],
    [
      'by address alone, is replaced by the list',
      ['/NavigationView', '/RainfallReportDetailsView'],
      ['replace by /RainfallReportListView'],
    ],
  ])('%s', async (_, stack, moves) => {
    const nav = navigation(stack);
    // No arguments, arguments without the key, and raw JSON under the right key all count as
    // having no bulletin, since only a RainfallReportModel instance is accepted.
    for (const args of [undefined, {}, { rainfallReport: bulletinJson() }]) {
      // Emptied in place, because the navigator's functions push to this same array; a new array
      // would never see their moves.
      nav.moves.length = 0;
      const controller = new RainfallReportDetailsController({
        reports: new RainfallReportImpl(),
        routeArguments: () => args,
        navigation: nav,
      });
      controller.onInit();
      // Must follow onInit, which is where the bulletin is set; called earlier, it would leave
      // even when a bulletin was passed.
      controller.onReady();
      expect(nav.moves).toEqual(moves);
      expect(controller.rainfallReport).toBeUndefined();
    }
    expect(fixture.requests).toEqual([]);
  });

  it('stays when it has its bulletin', async () => {
    answerAll();
    // The same stack leads to a replacement in the test above, so the bulletin alone makes the
    // difference here.
    const nav = navigation(['/NavigationView', '/RainfallReportDetailsView']);
    const controller = new RainfallReportDetailsController({
      reports: new RainfallReportImpl(),
      routeArguments: () => ({ rainfallReport: BULLETIN }),
      navigation: nav,
    });
    controller.onInit();
    controller.onReady();
    expect(nav.moves).toEqual([]);
    // Lets the loads started by onInit finish, so that none is still running when the test ends.
    await vi.waitFor(() =>
      expect(
        controller.isVolumeLoading || controller.isBehaviorLoading || controller.isDistributionLoading,
      ).toBe(false),
    );
  });
});
