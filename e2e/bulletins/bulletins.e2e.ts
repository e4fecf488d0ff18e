/*
 * Follows the rainfall bulletins from the list to one bulletin's details, checking the screens
 * against the reference server's database and the app's stack of routes. Expected years and counts
 * are queried from that database, so they follow its data. Faults registered on the server replace
 * chosen answers to reach the error and empty states, and have to be in place before the screen
 * makes its call. Charts are canvases without elements to query, so they are judged by counting
 * pixels of a colour, polled until the drawing is done.
 */
import type { RunningServer } from '../../server/main';
import { expect, test } from '../support/fixtures';
import { BulletinsPage } from './bulletins_page';

/**
 * Serves both as the address to open and as the name expected in the route stack.
 */
const LIST = '/RainfallReportListView';
/** The theme's primary (#356192) and tertiary (#A44F00) colours. */
const PRIMARY: [number, number, number] = [53, 97, 146];
const TERTIARY: [number, number, number] = [164, 79, 0];
const DETAILS = '/RainfallReportDetailsView';

/** The server's years, newest first, and the hand-out numbers of a year as it lists them. */
function serverYears(server: RunningServer): number[] {
  // Descending order matters to the caller: `years[0]` is the newest year and `years[1]` the one
  // before it.
  return (
    server.db.prepare('SELECT DISTINCT year FROM bulletin ORDER BY year DESC').all() as { year: number }[]
  ).map((row) => row.year);
}

/**
 * The number of bulletins in one year, which is the number of cards the list should show for it.
 */
function bulletinsOf(server: RunningServer, year: number): number {
  return (server.db.prepare('SELECT count(*) AS n FROM bulletin WHERE year = ?').get(year) as { n: number })
    .n;
}

test.describe('the bulletin list', () => {
  test('by its address, signed in: above the main screen, with the default year, then a chosen one', async ({
    shell,
    page,
    appServer,
  }) => {
    await shell.openSignedIn();
    const bulletins = new BulletinsPage(page);
    await shell.open(LIST);
    await expect(bulletins.cards.first()).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/NavigationView', LIST]);
    const years = serverYears(appServer.server);
    // The year chosen later is `years[1]`, which would be undefined with a single year in the
    // database.
    expect(years.length).toBeGreaterThan(1);
    // The default is the newest year. Waiting for the full count here also makes the single
    // `count()` below reliable.
    await expect(bulletins.cards).toHaveCount(bulletinsOf(appServer.server, years[0]));
    const count = await bulletins.cards.count();
    // Cards are numbered from 1 without gaps in display order: three cards give 1, 2, 3.
    expect(await bulletins.cardNumbers()).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    // The chooser stays blank while the default applies; only an explicit choice puts a year in
    // it.
    await expect(bulletins.yearChooser).toHaveText('');
    await expect(bulletins.list).toContainText('Velmoran');
    await expect(bulletins.list).toContainText('Dastrel');
    await expect(bulletins.cards.first()).toContainText('تاريخ قراءة');

    await bulletins.chooseYear(years[1]);
    await expect(bulletins.yearChooser).toHaveText(String(years[1]));
    await expect(bulletins.cards).toHaveCount(bulletinsOf(appServer.server, years[1]));

    // English keeps the cards right to left.
    await shell.setLanguage('en');
    await expect(bulletins.cards.first()).toHaveAttribute('dir', 'rtl');
    await expect(bulletins.cards.first()).toContainText('Amount of rainfall');

    // The address stays while the list shows: a reload brings it back above the main screen.
    expect(await bulletins.path()).toBe(LIST);
    await shell.reload();
    await expect(bulletins.cards.first()).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/NavigationView', LIST]);
    // Going back removes just the list, and the address returns to the root with it.
    await shell.systemBack();
    expect(await shell.routeNames()).toEqual(['/NavigationView']);
    expect(await bulletins.path()).toBe('/');
  });

  test('by its address, signed out: above the sign-in screen', async ({ shell, page }) => {
    const bulletins = new BulletinsPage(page);
    await shell.open(LIST);
    await expect(bulletins.cards.first()).toBeVisible();
    // The list opens without a session; only the screen beneath it differs from the signed-in
    // case.
    expect(await shell.routeNames()).toEqual(['/AuthView', LIST]);
    await bulletins.list.locator('.pv-app-bar__back').click();
    await expect(page.getByTestId('auth-view')).toBeVisible();
    expect(await shell.routeNames()).toEqual(['/AuthView']);
  });

  test('an answer that breaks the format ends the loading with a message and a retry', async ({
    shell,
    page,
    faults,
  }) => {
    // The JSON parses, but `id` is text, so it is the shape of the answer that is refused.
    faults.add({ path: '/api/STATION/mst', kind: 'malformed', text: '{"items":[{"id":"five"}]}' });
    const bulletins = new BulletinsPage(page);
    await shell.open(LIST);
    await expect(bulletins.list.getByRole('alert')).toContainText('تعذرت قراءة النشرات.');
    await expect(bulletins.list.getByRole('progressbar')).toHaveCount(0);
    // The fault has to go before the retry, or the second call would get the same broken answer.
    faults.clear();
    await bulletins.list.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(bulletins.cards.first()).toBeVisible();
  });

  test('a failed list call shows "No data found"', async ({ shell, page, faults }) => {
    // Unlike an answer in the wrong format, a failed call ends in the plain empty text.
    faults.add({ path: '/api/STATION/mst', kind: 'status', status: 500 });
    await shell.open(LIST);
    await expect(new BulletinsPage(page).list).toContainText('لم يتم العثور على بيانات');
  });
});

test.describe('a bulletin’s details', () => {
  for (const language of ['ar', 'en'] as const) {
    test(`drawn in ${language === 'ar' ? 'Arabic' : 'English'}: summary, both charts and the table`, async ({
      shell,
      page,
    }) => {
      await shell.openSignedIn();
      await shell.setLanguage(language);
      const bulletins = new BulletinsPage(page);
      // Goes to the list by route name within the running app, after the language has been set.
      await shell.toNamed(LIST);
      await bulletins.cards.nth(1).click();
      await expect(bulletins.details).toBeVisible();
      expect(await shell.routeNames()).toEqual(['/NavigationView', LIST, DETAILS]);
      await expect(page.getByTestId('summary-card')).toContainText(
        language === 'ar' ? 'جدول أعلى كمية هطول مسجّلة' : 'Table of Highest Recorded Rainfall',
      );
      await expect(page.getByTestId('summary-percentages')).toContainText('%');

      // Both lines are drawn: the volume since the season's start in the primary colour, the last
      // 24 hours in the tertiary one.
      await expect(bulletins.volumeChart).toBeVisible();
      // Polled because the canvas can be visible before its line is drawn. Over 100 matching
      // pixels, nearly opaque by the default limits of 200 to 255, are needed to count as a line.
      await expect.poll(() => bulletins.colouredPixels(bulletins.volumeChart, PRIMARY)).toBeGreaterThan(100);
      await expect.poll(() => bulletins.colouredPixels(bulletins.volumeChart, TERTIARY)).toBeGreaterThan(100);

      // The bars: the primary colour at 40 %.
      await bulletins.chartRainiestGovernorate();
      // The governorate with the highest average was picked so that there are bars to find; an
      // average of 0, or NaN for a dash, fails here.
      expect(await bulletins.average()).toBeGreaterThan(0);
      await expect(bulletins.distributionCard).toContainText(language === 'ar' ? 'المعدل: ' : 'Average: ');
      await expect
        .poll(() => bulletins.colouredPixels(bulletins.distributionChart, PRIMARY, 90, 115))
        .toBeGreaterThan(100);

      await expect(bulletins.behaviorRows.first()).toBeVisible();
      const second = bulletins.behaviorRows.nth(1);
      // The second row starts out grey, so the clicks can show both that selecting replaces that
      // tone and that deselecting restores it.
      await expect(second).toHaveAttribute('data-tone', 'grey');
      await second.click();
      await expect(second).toHaveAttribute('data-tone', 'selected');
      await second.click();
      await expect(second).toHaveAttribute('data-tone', 'grey');
      expect(await bulletins.path()).toBe(DETAILS);
    });
  }

  test('opened by its address alone, or reloaded, it goes back to the list', async ({ shell, page }) => {
    await shell.openSignedIn();
    const bulletins = new BulletinsPage(page);
    // An address carries no bulletin, so the details have nothing to show and give way to the
    // list.
    await shell.open(DETAILS);
    await expect(bulletins.list).toBeVisible();
    // Polled because the list may be visible before the route stack has settled.
    await expect.poll(() => shell.routeNames()).toEqual(['/NavigationView', LIST]);
    await expect.poll(() => bulletins.path()).toBe(LIST);

    await bulletins.cards.first().click();
    await expect(bulletins.details).toBeVisible();
    // The chosen bulletin does not survive a reload, which leads to the same return to the list.
    await shell.reload();
    await expect(bulletins.list).toBeVisible();
    await expect.poll(() => shell.routeNames()).toEqual(['/NavigationView', LIST]);

    // Opened by name without its bulletin, above the list: back to that list.
    await shell.toNamed(DETAILS);
    // Still a single list entry: the return must not stack a second list on the first.
    await expect.poll(() => shell.routeNames()).toEqual(['/NavigationView', LIST]);
  });

  test('a bulletin with nothing but its keys: dashes on the card, the summary, and empty sections', async ({
    shell,
    page,
    faults,
  }) => {
    const bare = { id: 1, handout_no: 1, year: 2025, water_year: '2024/2025' };
    const keys = [
      'reading_date',
      'station_max_rain',
      'longterm_avg_per',
      'bulletin_percentage',
      'prev_longterm_avg',
    ];
    // The five listed fields are present but null, while the four in `bare` keep their values.
    const bulletin = { ...bare, ...Object.fromEntries(keys.map((key) => [key, null])) };
    // The `malformed` kind is used here just to send a text of the test's choosing; this one is
    // accepted and gives exactly one card.
    faults.add({ path: '/api/STATION/mst', kind: 'malformed', text: JSON.stringify({ items: [bulletin] }) });
    await shell.openSignedIn();
    const bulletins = new BulletinsPage(page);
    await shell.toNamed(LIST);
    await expect(bulletins.cards).toHaveCount(1);
    await expect(bulletins.cards.first()).toContainText('تاريخ قراءة -');
    await expect(bulletins.cards.first().getByTestId('rainfall-card-amount')).toHaveText('-');
    await bulletins.cards.first().click();
    await expect(page.getByTestId('summary-percentages')).toContainText('-');
    await expect(page.getByTestId('section-empty')).toHaveCount(3);
  });

  test('a failed behaviour call shows the section empty, not loading', async ({ shell, page, faults }) => {
    // Only the behaviour call fails; the list and the other detail sections get their normal
    // answers.
    faults.add({ path: '/api/Rain_behavior', kind: 'status', status: 500 });
    await shell.openSignedIn();
    const bulletins = new BulletinsPage(page);
    await shell.toNamed(LIST);
    await bulletins.cards.first().click();
    await expect(bulletins.behaviorCard).toContainText('لم يتم العثور على بيانات');
    await expect(bulletins.behaviorCard.getByRole('progressbar')).toHaveCount(0);
    // The volume chart still draws its line, so one failed section does not take the others down.
    await expect.poll(() => bulletins.colouredPixels(bulletins.volumeChart, PRIMARY)).toBeGreaterThan(100);
  });
});
