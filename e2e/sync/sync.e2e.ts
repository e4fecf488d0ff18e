import type { Page } from '@playwright/test';
import type { FaultRule } from '../../server/main';
import { STATION_TYPES } from '../../server/seed/station_type_catalogue';
import { SignInPage } from '../auth/sign_in_page';
import { DEMO_USER } from '../support/demo_user';
import { expect, test } from '../support/fixtures';
import { HomePage } from './home_page';

const BUNDLE_PATH = '/api/AllStationsCategoriesforStationsandQuestionsSurvey';
const GOVERNORATES_PATH = '/api/governorates';
/** A run ends within a few seconds here; a retried dataset waits 1 s and 2 s more. */
const RUN_TIMEOUT_MS = 20_000;

const TEXTS = {
  ar: {
    refreshing: 'جاري تحديث البيانات...',
    refreshed: 'تم تحديث البيانات بنجاح',
    partial: 'تم إكمال المزامنة الجزئية مع بعض الأخطاء',
    governoratesFailed: 'فشل مزامنة المحافظات',
    close: 'إغلاق',
  },
  en: {
    refreshing: 'Refreshing data...',
    refreshed: 'Data refreshed successfully',
    partial: 'Partial sync completed with some failures',
    governoratesFailed: 'Governorates sync failed',
    close: 'Close',
  },
} as const;

type Language = keyof typeof TEXTS;

/** Every type of the network, whatever its number of stations, by its name in `language`. */
function typeNamesIn(language: Language): string[] {
  return STATION_TYPES.map((type) => type.name[language]).sort();
}

/** A few stations with short questionnaires: the journey is about the run, not the amount. */
test.use({ referenceServer: { stations: 6, sectionsPerStation: 2, questionsPerSection: 5 } });

async function signIn(page: Page, language: Language = 'ar'): Promise<void> {
  const signInPage = new SignInPage(page);
  await expect(signInPage.screen).toBeVisible();
  if (language === 'en') await signInPage.language('الإنجليزية').click();
  await signInPage.logIn(DEMO_USER.username, DEMO_USER.password, language === 'en' ? 'Log In' : 'دخول');
  await expect(page.getByTestId('navigation-view')).toBeVisible();
}

/** How many requests of the page went to `path` (the UI thread fetches the three small datasets). */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

test.describe('the synchronisation after sign-in', () => {
  test('shows its progress, then its success, and the station types appear', async ({
    shell,
    page,
    faults,
  }) => {
    // The bundle is held back a little, so that the run is surely seen going on.
    faults.add({ path: BUNDLE_PATH, kind: 'latency', delayMs: 1_500, times: 1 });
    await shell.open();
    await signIn(page);
    const home = new HomePage(page);

    const syncing = home.bannerIn('syncing');
    await expect(syncing).toContainText(TEXTS.ar.refreshing);
    await expect(syncing.getByRole('progressbar')).toBeVisible();
    // The refresh button is not offered while a run goes on.
    await expect(home.refreshButton()).toHaveCount(0);

    await expect(home.bannerIn('success')).toHaveText(TEXTS.ar.refreshed, { timeout: RUN_TIMEOUT_MS });
    await expect(home.typeCards).toHaveCount(STATION_TYPES.length);
    expect(await home.typeNames()).toEqual(typeNamesIn('ar'));

    await home.closeBannerButton().click();
    await expect(home.banner).toHaveCount(0);
    await expect(home.refreshButton()).toBeEnabled();
  });

  test('fetches a station bundle again whose download broke off, and stores it (en)', async ({
    shell,
    page,
    faults,
  }) => {
    // Half of the compressed answer arrives, then the connection drops.
    faults.add({ path: BUNDLE_PATH, kind: 'cut', times: 1 });
    await shell.open();
    await signIn(page, 'en');
    const home = new HomePage(page);

    await expect(home.bannerIn('success')).toHaveText(TEXTS.en.refreshed, { timeout: RUN_TIMEOUT_MS });
    await expect(home.typeCards).toHaveCount(STATION_TYPES.length);
    expect(await home.typeNames()).toEqual(typeNamesIn('en'));
    // The rule was used up: the first download did break off.
    expect(faults.list()).toEqual([]);
  });

  const governorateFaults: {
    name: string;
    rule: FaultRule;
    language: Language;
    /** Only a raised error (here a malformed answer) earns another attempt, up to three in all. */
    requests: number;
  }[] = [
    {
      name: 'a server error',
      rule: { path: GOVERNORATES_PATH, kind: 'status', status: 500, times: 3 },
      language: 'ar',
      requests: 1,
    },
    {
      name: 'an answer with STATUS "FAILED"',
      rule: { path: GOVERNORATES_PATH, kind: 'failed', times: 3 },
      language: 'en',
      requests: 1,
    },
    {
      name: 'an answer of the wrong shape, three times',
      rule: { path: GOVERNORATES_PATH, kind: 'malformed', text: '{"items": 5}', times: 3 },
      language: 'ar',
      requests: 3,
    },
  ];

  for (const { name, rule, language, requests } of governorateFaults) {
    test(`after ${name} for the governorates, names them in the failure banner and still shows the types (${language})`, async ({
      shell,
      page,
      faults,
    }) => {
      const texts = TEXTS[language];
      faults.add(rule);
      const governorateRequests = countRequests(page, GOVERNORATES_PATH);
      await shell.open();
      await signIn(page, language);
      const home = new HomePage(page);

      const failure = home.bannerIn('failure');
      await expect(failure).toContainText(texts.partial, { timeout: RUN_TIMEOUT_MS });
      await expect(failure).toContainText(texts.governoratesFailed);
      // Only the governorates failed: the other datasets are not named.
      expect((await failure.innerText()).split('\n').filter((line) => line.trim() !== '')).toEqual([
        texts.partial,
        texts.governoratesFailed,
      ]);
      await expect(home.typeCards).toHaveCount(STATION_TYPES.length);
      expect(await home.typeNames()).toEqual(typeNamesIn(language));
      expect(governorateRequests()).toBe(requests);

      // The failure stays until it is closed; a new run with the server mended succeeds.
      await home.closeBannerButton(texts.close).click();
      await expect(home.banner).toHaveCount(0);
      faults.clear();
      await home.refreshButton().click();
      await expect(home.bannerIn('success')).toHaveText(texts.refreshed, { timeout: RUN_TIMEOUT_MS });
      await expect(home.typeCards).toHaveCount(STATION_TYPES.length);
    });
  }

  test.describe('with the offline copy installed', () => {
    test.use({ serviceWorkers: 'allow' });

    test('a reload with the network cut still shows the synchronised types', async ({
      shell,
      page,
      context,
    }) => {
      await shell.open();
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await signIn(page);
      const home = new HomePage(page);
      await expect(home.bannerIn('success')).toBeVisible({ timeout: RUN_TIMEOUT_MS });
      await expect(home.typeCards).toHaveCount(STATION_TYPES.length);

      await context.setOffline(true);
      await shell.reload();
      // The page itself came from the offline copy, and the types from the local database.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(await shell.routeNames()).toEqual(['/NavigationView']);
      await expect(home.typeCards).toHaveCount(STATION_TYPES.length);
      expect(await home.typeNames()).toEqual(typeNamesIn('ar'));
      // A start does not synchronise: nothing to report.
      await expect(home.banner).toHaveCount(0);
    });
  });
});
