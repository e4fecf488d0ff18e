/*
 * Drives the signed-in app through tab switches, route changes, back actions and changes of
 * language and font size, then checks what stayed alive and what was closed. Controllers are told
 * apart by the instance number the shell fixture reports for a type, null meaning that none is
 * registered. Closings are read from the fixture's lifecycle record: a test notes the record's
 * length as a mark just before the action, then looks at what was added after it. A mark taken
 * earlier would mix in events of the set-up.
 */
import { STATION_TYPES } from '../../server/seed/station_type_catalogue';
import { StationsPage } from '../stations/stations_page';
import { expect, test } from '../support/fixtures';

/**
 * The controllers expected to live as long as the navigation screen: kept across tab switches,
 * closed when the stack is replaced. Lists of instance numbers are built in this order and
 * compared position by position.
 */
const TAB_CONTROLLERS = ['NavigationController', 'HomeController', 'HistoryController', 'AccountController'];

test.describe('the main navigation screen', () => {
  test('three tabs in Arabic, right to left, with the home tab first', async ({ shell, page }) => {
    await shell.openSignedIn();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    const tabs = page.getByRole('navigation').getByRole('button');
    await expect(tabs).toHaveText(['الرئيسية', 'السجل', 'الحساب']);
    await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page');
  });

  test('switching tabs keeps every tab controller, and the tab that was left', async ({ shell, page }) => {
    await shell.openSignedIn();
    const before = await Promise.all(TAB_CONTROLLERS.map((type) => shell.instanceOf(type)));
    // Without this check, a list of nulls before would equal a list of nulls after, and the test
    // would pass with no controller registered.
    expect(before.every((number) => number !== null)).toBe(true);
    const mark = (await shell.lifecycle()).length;
    const tabs = page.getByRole('navigation').getByRole('button');
    await tabs.nth(1).click();
    await expect(page.getByTestId('history-view')).toBeVisible();
    await tabs.nth(2).click();
    await expect(page.getByTestId('account-view')).toBeVisible();
    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('history-view')).toBeVisible();
    expect(await Promise.all(TAB_CONTROLLERS.map((type) => shell.instanceOf(type)))).toEqual(before);
    // A "ready" event is let through; any other event after the mark, such as a close, fails the
    // test even if the instance numbers still match.
    expect((await shell.lifecycleSince(mark)).filter((record) => record.event !== 'ready')).toEqual([]);
  });

  test('replacing the stack releases the screen controllers and keeps the whole-run ones', async ({
    shell,
    page,
  }) => {
    await shell.openSignedIn();
    // Keyed by type, so the loop at the end can hold each new instance against the old one of the
    // same type.
    const before = Object.fromEntries(
      await Promise.all(TAB_CONTROLLERS.map(async (type) => [type, await shell.instanceOf(type)] as const)),
    );
    // Leaves from the third tab, so that finding the first tab current after the new sign-in shows
    // a fresh screen and not a remembered choice.
    await page.getByRole('navigation').getByRole('button').nth(2).click();
    const mark = (await shell.lifecycle()).length;
    await shell.offAllNamed('/AuthView');
    await expect(page.getByTestId('auth-view')).toBeVisible();

    const closed = (await shell.lifecycleSince(mark)).filter((record) => record.event === 'close');
    // Both sides are sorted because the order of closing does not matter here. The whole lists are
    // compared, so a controller closed twice or an unexpected extra one fails too. The spread
    // copies the shared constant, which sort would otherwise reorder in place.
    expect(closed.map((record) => record.type).sort()).toEqual([...TAB_CONTROLLERS].sort());
    for (const type of TAB_CONTROLLERS) expect(await shell.instanceOf(type)).toBeNull();
    for (const type of ['LanguageController', 'FontSizeController', 'SyncController']) {
      expect(await shell.instanceOf(type)).not.toBeNull();
    }

    // Signing in again opens a new navigation screen on the home tab with new controllers.
    await shell.offAllNamed('/NavigationView');
    await expect(page.getByRole('navigation').getByRole('button').nth(0)).toHaveAttribute(
      'aria-current',
      'page',
    );
    for (const type of TAB_CONTROLLERS) {
      const now = await shell.instanceOf(type);
      expect(now).not.toBeNull();
      expect(now).not.toBe(before[type]);
    }
  });

  test('an unknown route shows the not-found page in the current language', async ({ shell, page }) => {
    await shell.openSignedIn();
    await shell.toNamed('/NoSuchView');
    const page404 = page.getByTestId('not-found-view');
    await expect(page404.getByRole('heading')).toHaveText('لا يوجد صفحة');
    await expect(page404).toContainText('لا يوجد صفحة');
    // Switched while the page is open: the heading has to change in place, and the route check
    // below shows that the switch added nothing to the stack.
    await shell.setLanguage('en');
    await expect(page404.getByRole('heading')).toHaveText('No Route Found');
    // The stack holds the not-found route's own name, not the unknown name that was asked for.
    expect(await shell.routeNames()).toEqual(['/NavigationView', '/NotFoundView']);
    await shell.systemBack();
    expect(await shell.routeNames()).toEqual(['/NavigationView']);
  });
});

test.describe('a screen fetched apart', () => {
  // The station list asks for the position as it opens.
  test.use({ permissions: ['geolocation'] });

  test('registers its controller in its own route: released by back, new on re-entry', async ({
    shell,
    page,
  }) => {
    const stations = new StationsPage(page);
    await shell.open();
    await stations.signIn('en');
    const rain = STATION_TYPES[0].name.en;
    await stations.openType(rain);
    const first = await shell.instanceOf('StationController');
    expect(first).not.toBeNull();
    // Taken with the station screen already on top and compared again at the end, after one back
    // and one re-entry.
    const tabs = await Promise.all(TAB_CONTROLLERS.map((type) => shell.instanceOf(type)));

    const mark = (await shell.lifecycle()).length;
    await stations.back();
    await expect(stations.list).toBeHidden();
    expect(await shell.instanceOf('StationController')).toBeNull();
    const closed = (await shell.lifecycleSince(mark)).filter((record) => record.event === 'close');
    // Exactly one close, carrying the number seen while the screen was open. A tab controller
    // closed by the same back action would appear in this list and fail it.
    expect(closed).toEqual([{ type: 'StationController', instance: first, event: 'close' }]);

    await stations.openType(rain);
    const second = await shell.instanceOf('StationController');
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    // The screen below kept its own controllers throughout.
    expect(await Promise.all(TAB_CONTROLLERS.map((type) => shell.instanceOf(type)))).toEqual(tabs);
  });
});

test.describe('the system back action', () => {
  test('does nothing while the loading overlay shows, then pops once it is gone', async ({ shell }) => {
    await shell.openSignedIn();
    await shell.toNamed('/NoSuchView');
    await shell.setLoading(true);
    // Two back actions in a row, and neither may pop: had one got through, the stack would hold
    // just the navigation screen.
    await shell.systemBack();
    await shell.systemBack();
    expect(await shell.routeNames()).toEqual(['/NavigationView', '/NotFoundView']);
    await shell.setLoading(false);
    await shell.systemBack();
    expect(await shell.routeNames()).toEqual(['/NavigationView']);
  });

  test('does not leave the app from the first screen while the overlay shows', async ({ shell, page }) => {
    // Puts a page before the app in the browser's history, so that a back action which leaves the
    // app has somewhere to go and shows in the address.
    await page.goto('data:text/html,<title>before</title>');
    await shell.openSignedIn();
    await shell.setLoading(true);
    await shell.systemBack();
    expect(page.url()).not.toContain('data:');
    await expect(page.getByTestId('navigation-view')).toBeAttached();
    await shell.setLoading(false);
    // With the overlay gone, going back does reach the earlier page. This proves there was an
    // entry to return to all along, so the stay above was the overlay's doing.
    await page.evaluate(() => history.back());
    await page.waitForURL((url) => url.protocol === 'data:');
  });
});

test.describe('language and font size', () => {
  test('English redraws left to right and is kept after a reload', async ({ shell, page }) => {
    await shell.openSignedIn();
    await shell.setLanguage('en');
    const tabs = page.getByRole('navigation').getByRole('button');
    await expect(tabs).toHaveText(['Home', 'History', 'Account']);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The checks after this can pass only if the choice was stored and read again at the start,
    // since the reload drops what the page held in memory.
    await shell.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(tabs).toHaveText(['Home', 'History', 'Account']);
  });

  test('a font-size change restyles the app and keeps the stack and every controller', async ({
    shell,
    page,
  }) => {
    await shell.openSignedIn();
    // The account tab and a second route on top give the restyling something to lose: a rebuilt
    // app would come back without that route or on another tab.
    await page.getByRole('navigation').getByRole('button').nth(2).click();
    await shell.toNamed('/NoSuchView');
    const before = await Promise.all(TAB_CONTROLLERS.map((type) => shell.instanceOf(type)));
    const mark = (await shell.lifecycle()).length;
    // Reads the custom property from the root element, where a change of font size has to arrive
    // for the styles built on it to follow.
    const titleSize = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--pv-title-medium-size'),
      );
    expect(await titleSize()).toBe('16px');

    // A setting of -2 takes the title from 16px to 14px. The value is polled because the style may
    // follow the call a moment later.
    await shell.setFontSize(-2);
    await expect.poll(titleSize).toBe('14px');
    expect(await shell.routeNames()).toEqual(['/NavigationView', '/NotFoundView']);
    expect(await Promise.all(TAB_CONTROLLERS.map((type) => shell.instanceOf(type)))).toEqual(before);
    expect((await shell.lifecycleSince(mark)).filter((record) => record.event === 'close')).toEqual([]);

    // Uncovers the navigation screen, which must still show the account tab chosen before the
    // change.
    await shell.systemBack();
    await expect(page.getByTestId('account-view')).toBeVisible();
  });
});
