// `npm run screenshots`: phone-sized pictures (412 × 915) of every screen built so far, in Arabic and in
// English, plus a dialog, a snack bar, the update prompt, the account tab's menus and panels and the
// rainfall bulletins, written to screenshots/ (git-ignored).
// Builds the app with the browser-test hooks (the same build the browser tests use) and serves it locally.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'screenshots');
const VIEWPORT = { width: 412, height: 915 };
// The reference server's first demo observer, so that a refresh pulls real demo data.
const PROFILE = { userId: '1207', nameAr: 'سلمى الحربي', nameEn: 'Salma Alharbi' };

/**
 * The helpers are TypeScript, which Node's own import may not load from this plain module, so they
 * go through tsx, with paths resolved against this script.
 */
const { ensureAppBuild } = await tsImport('../e2e/support/app_build.ts', import.meta.url);
const { startAppServer } = await tsImport('../e2e/support/app_server.ts', import.meta.url);
const { BulletinsPage } = await tsImport('../e2e/bulletins/bulletins_page.ts', import.meta.url);
const { ReadingFormPage } = await tsImport('../e2e/readings/reading_form_page.ts', import.meta.url);

/** Each shot: a name and what to do on a started, signed-in app before taking it. */
const SHOTS = [
  ['home_empty', async () => {}],
  [
    'home_syncing',
    async (page) => {
      // The braces and `void` keep the promise from being returned, so the call comes back while
      // synchronisation is still running and the picture can show its progress.
      await hooks(page, (h) => {
        void h.find('SyncController').syncAll('1207');
      });
      // Waiting for the status is best effort: if none appears in time, the error is swallowed and
      // the picture is taken anyway.
      await page
        .getByRole('status')
        .first()
        .waitFor()
        .catch(() => undefined);
    },
  ],
  [
    'home',
    async (page) => {
      // Here the promise is returned, so `page.evaluate` waits for the synchronisation to finish
      // before the cards are looked for.
      await hooks(page, (h) => h.find('SyncController').syncAll('1207'));
      await page.getByTestId('station-type-card').first().waitFor();
    },
  ],
  ['history', async (page) => page.getByRole('navigation').getByRole('button').nth(1).click()],
  [
    'history_filled',
    async (page) => {
      await synchronised(page);
      await storeDrafts(page, 2);
      await page.getByRole('navigation').getByRole('button').nth(1).click();
      // Index 2 is the third card, one more than the two drafts just stored, so the wait outlasts
      // a list holding just those two.
      await page.getByTestId('history-card').nth(2).waitFor();
    },
  ],
  ['stations', async (page) => openStationList(page)],
  [
    'station_details',
    async (page) => {
      await openStationList(page);
      await page.getByTestId('station-card').first().locator('.stations-card__open').click();
      await page.getByTestId('map-widget').waitFor();
      // The tiles are drawn by the reference server as they are asked for.
      await page.waitForTimeout(1500);
    },
  ],
  [
    'reading_form',
    async (page) => {
      await synchronised(page);
      const language = await page.evaluate(() => document.documentElement.lang);
      const form = new ReadingFormPage(page, language === 'en' ? 'en' : 'ar');
      await form.openNew(await form.station());
    },
  ],
  ['account', async (page) => page.getByRole('navigation').getByRole('button').nth(2).click()],
  [
    'account_language_menu',
    async (page) => {
      await page.getByRole('navigation').getByRole('button').nth(2).click();
      await page.getByTestId('account-language').click();
    },
  ],
  [
    'sign_out_unsent',
    async (page) => {
      await page.getByRole('navigation').getByRole('button').nth(2).click();
      // Stored before sign-out is pressed, so that there is unsent work for the warning to report.
      await storeDrafts(page, 3);
      await page.getByTestId('account-sign-out').click();
      await page.getByTestId('sign-out-warning').waitFor();
    },
  ],
  [
    'storage_panel',
    async (page) => {
      await hooks(page, (h) => h.find('SyncController').syncAll('1207'));
      await storeDrafts(page, 1);
      await page.getByRole('navigation').getByRole('button').nth(2).click();
      await page.getByTestId('account-storage').click();
      await page.getByTestId('storage-panel').waitFor();
    },
  ],
  [
    'bulletins',
    async (page) => {
      await hooks(page, (h) => h.toNamed('/RainfallReportListView'));
      await page.getByTestId('rainfall-report-card').first().waitFor();
    },
  ],
  ['bulletin_details', async (page) => openBulletin(page)],
  [
    'bulletin_details_charts',
    async (page) => {
      await openBulletin(page);
      await chartGovernorateWithStations(page);
      await page.getByTestId('volume-card').scrollIntoViewIfNeeded();
      // Scrolls back up by 8 pixels, so a card brought level with the top of the viewport gets a
      // small gap above it.
      await page.evaluate(() => window.scrollBy(0, -8));
    },
  ],
  [
    'bulletin_details_table',
    async (page) => {
      await openBulletin(page);
      await chartGovernorateWithStations(page);
      await page.getByTestId('behavior-table').locator('tbody tr').nth(1).click();
      await page.getByTestId('distribution-card').scrollIntoViewIfNeeded();
      await page.evaluate(() => window.scrollBy(0, -8));
    },
  ],
  ['not_found', async (page) => hooks(page, (h) => h.toNamed('/NoSuchView'))],
  [
    'dialog',
    async (page) =>
      hooks(page, (h, language) => {
        // The text is chosen inside the page from the `language` argument, because `hooks` sends
        // this function as source and it cannot see variables of this script.
        const text =
          language === 'ar' ? 'هل أنت متأكد أنك تريد تسجيل الخروج؟' : 'Are you sure you want to log out?';
        // `void` discards the result, so the evaluation does not wait for anything the dialog call
        // may return.
        void h.extras.components.showAdaptiveDialog(
          text,
          (close) => close(),
          language === 'ar' ? 'موافق' : 'Ok',
        );
      }),
  ],
  [
    'snack_bar',
    async (page) =>
      hooks(page, (h, language) =>
        h.extras.components.snackBar(
          language === 'ar' ? 'حدث خطأ، أعد المحاولة !' : 'Something went wrong, try again!',
          {
            snackBarStatus: 'error',
          },
        ),
      ),
  ],
  ['loading', async (page) => hooks(page, (h) => h.extras.components.showLoading())],
  ['update_prompt', async (page) => hooks(page, (h) => h.extras.appUpdate._setWaiting())],
];

/** Unsent drafts, as the reading form would store them. */
function storeDrafts(page, count) {
  // `count` travels as an argument because the callback runs in the page. A count of 3 stores
  // drafts for stations RG0, RG1 and RG2, one after the other, under the same user number as
  // `PROFILE`.
  return page.evaluate(async (n) => {
    const now = new Date();
    const drafts = window.__pluvara.extras.database.repositories.readingDrafts;
    for (let i = 0; i < n; i += 1) {
      await drafts.insertDraft({
        stationId: `RG${i}`,
        agencyCode: 'AG',
        userId: 1207,
        createdAt: now,
        updatedAt: now,
        startDate: now,
        endDate: now,
      });
    }
  }, count);
}

async function openBulletin(page) {
  await hooks(page, (h) => h.toNamed('/RainfallReportListView'));
  await page.getByTestId('rainfall-report-card').nth(1).click();
  await page.getByTestId('volume-chart').waitFor();
}

async function synchronised(page) {
  await hooks(page, (h) => h.find('SyncController').syncAll('1207'));
  await page.getByTestId('station-type-card').first().waitFor();
}

/** The list of the first station type, on the home tab, that has stations. */
async function openStationList(page) {
  await synchronised(page);
  const types = page.getByTestId('station-type-card');
  // Opens each type in turn and allows 3 seconds for a station card. If the first type has none,
  // it goes back and tries the second; on success it returns with the list still open, which
  // callers rely on.
  for (let index = 0; index < (await types.count()); index++) {
    await types.nth(index).click();
    await page.getByTestId('station-view').waitFor();
    const found = await page
      .getByTestId('station-card')
      .first()
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (found) return;
    // Hidden route hosts are excluded, so the click goes to the back button of the screen on show
    // rather than one kept in the document beneath it.
    await page.locator('.route-host:not([hidden]) .pv-app-bar__back').click();
  }
  throw new Error('No station type has stations');
}

/** The first governorates may have no rain in the demo data; chart the rainiest. */
async function chartGovernorateWithStations(page) {
  await new BulletinsPage(page).chartRainiestGovernorate();
}

function hooks(page, action) {
  // Functions cannot be passed to the page as arguments, so the action goes over as source text
  // and is rebuilt there. It may therefore use only its two parameters, the app's hooks and the
  // language, and the page's globals; a reference to a constant such as `PROFILE` would fail. A
  // promise it returns is awaited.
  return page.evaluate(
    ([source]) => {
      const run = new Function(`return (${source})`)();
      return run(window.__pluvara, document.documentElement.lang);
    },
    [action.toString()],
  );
}

async function started(page) {
  // The app counts as started once its topmost route is something other than the splash. Until the
  // hooks exist, `top` is undefined and the polling goes on.
  await page.waitForFunction(() => {
    const top = window.__pluvara?.stack().at(-1);
    return top !== undefined && top.name !== '/SplashView';
  });
}

/** The synchronisation and the upload come with the data layer, which starts just after the first screen. */
async function dataLayerStarted(page) {
  // Call this after `started`: with no hooks on the window the expression is undefined, which
  // differs from null, and the wait would end at once.
  await page.waitForFunction(() => window.__pluvara?.instanceOf('Outbox') !== null);
}

async function settle(page) {
  // Waits for pending fonts, so that text is not pictured in a fallback face, then pauses a fixed
  // 400 ms.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

async function newPage(browser, baseURL) {
  // Each context has its own storage, so a profile, language or draft from one shot cannot reach
  // the next. With a scale factor of 1 the PNG measures exactly the viewport's 412 × 915 pixels.
  // The caller closes the context.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    baseURL,
    serviceWorkers: 'block',
    // The observer's position allowed, among the demo stations.
    permissions: ['geolocation'],
    geolocation: { latitude: 15.35, longitude: 44.2 },
  });
  return { context, page: await context.newPage() };
}

async function shoot(page, name) {
  await settle(page);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`  ${file}`);
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const dist = await ensureAppBuild({ name: 'app' });
  const server = await startAppServer(dist);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const language of ['ar', 'en']) {
      // The launch screen, held while the configuration file is on its way; the splash looks the same.
      {
        const { context, page } = await newPage(browser, server.url);
        // The handler neither answers nor continues the request, so it stays pending until the
        // context is closed.
        await page.route('**/.env', () => undefined);
        await page.goto('/', { waitUntil: 'load' });
        await shoot(page, `${language}_splash`);
        await context.close();
      }
      {
        const { context, page } = await newPage(browser, server.url);
        // No profile is stored in this new context, so the app starts signed out and the sign-in
        // screen can be taken.
        await page.goto('/');
        await started(page);
        await page.evaluate(
          (code) => window.__pluvara.find('LanguageController').changeLanguage(code),
          language,
        );
        await shoot(page, `${language}_sign_in`);
        await page.evaluate((profile) => window.__pluvara.extras.storeProfile(profile), PROFILE);
        await context.close();
        // Every shot starts from a fresh context, so its `prepare` step must create whatever data
        // it shows and cannot build on an earlier entry.
        for (const [name, prepare] of SHOTS) {
          const shot = await newPage(browser, server.url);
          await shot.page.goto('/');
          await started(shot.page);
          await shot.page.evaluate(
            (code) => window.__pluvara.find('LanguageController').changeLanguage(code),
            language,
          );
          await shot.page.evaluate((profile) => window.__pluvara.extras.storeProfile(profile), PROFILE);
          // The app started signed out; the reload makes it start again with the stored profile.
          // Both waits are then repeated for the new page, since `prepare` may use the
          // synchronisation at once.
          await shot.page.reload();
          await started(shot.page);
          await dataLayerStarted(shot.page);
          await prepare(shot.page);
          await shoot(shot.page, `${language}_${name}`);
          await shot.context.close();
        }
      }
    }
  } finally {
    // Also reached when a shot throws, which abandons the remaining ones; closing the browser
    // takes any context left open with it.
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
