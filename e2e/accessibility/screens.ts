import { type BrowserContext, expect, type Page } from '@playwright/test';
import type { FaultInjector, RunningServer } from '../../server/main';
import { SignInPage } from '../auth/sign_in_page';
import { BulletinsPage } from '../bulletins/bulletins_page';
import { HistoryPage } from '../history/history_page';
import { ReadingFormPage } from '../readings/reading_form_page';
import { StationsPage } from '../stations/stations_page';
import { DEMO_USER } from '../support/demo_user';
import type { ShellPage } from '../support/shell_page';

export type Language = 'ar' | 'en';

/** What a row works with: the browser, the app through its test hooks, and the server's faults. */
export interface ScreenContext {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly shell: ShellPage;
  readonly faults: FaultInjector;
  readonly server: RunningServer;
  readonly language: Language;
}

/** The page to check: the test's own, or another one the row opened (a second tab). */
export type CheckedPage = Page | undefined;

export interface ScreenRow {
  readonly screen: string;
  /**
   * "every": the screen follows the chosen language and text size, and is checked in both languages at
   * both sizes; the row starts on the sign-in screen with them chosen. "once": the screen is drawn
   * before the app has started (it cannot know either), and the row opens the page itself.
   */
  readonly variants: 'every' | 'once';
  /** Brings the app to the screen and waits until it is drawn; may return another page to check. */
  open(context: ScreenContext): Promise<CheckedPage>;
}

const BUNDLE_PATH = '/api/AllStationsCategoriesforStationsandQuestionsSurvey';
/** Long enough for a failed run's retries (1 s and 2 s). */
const SYNC_TIMEOUT_MS = 20_000;

/** Signs the demo user in through the sign-in screen, in the current language. */
async function signIn({ page, language }: ScreenContext): Promise<void> {
  await new SignInPage(page).logIn(
    DEMO_USER.username,
    DEMO_USER.password,
    language === 'en' ? 'Log In' : 'دخول',
  );
  await expect(page.getByTestId('home-view')).toBeVisible();
}

/** Signed in, and the first synchronisation over: the station types are listed. */
async function signInWithData(context: ScreenContext): Promise<void> {
  await signIn(context);
  await expect(context.page.locator('[data-testid="sync-banner"][data-state="success"]')).toBeVisible({
    timeout: SYNC_TIMEOUT_MS,
  });
  await expect(context.page.getByTestId('station-type-card').first()).toBeVisible();
}

async function openTab({ page }: ScreenContext, index: number, testId: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button').nth(index).click();
  await expect(page.getByTestId(testId)).toBeVisible();
}

/** The history with two drafts the server refused, above three sent readings. */
async function historyWithDraftsAndReadings(context: ScreenContext): Promise<HistoryPage> {
  const history = new HistoryPage(context.page, context.server);
  history.keepServerReadings(3);
  // The drafts stay drafts: the server refuses every reading while the row runs.
  context.faults.add({ path: '/api/ans', kind: 'failed', message: 'Closed for the check' });
  await signInWithData(context);
  const stations = history.stations();
  await history.writeDraft(stations[0], { createdAt: new Date(Date.UTC(2025, 4, 1, 7, 30)), note: 'Note' });
  await history.writeDraft(stations[1], { createdAt: new Date(Date.UTC(2025, 4, 3, 7, 30)) });
  await history.open(context.language);
  await expect(history.cardsOf('draft')).toHaveCount(2);
  await expect(history.cardsOf('sent')).toHaveCount(3);
  return history;
}

/** The details of the first station of the first type that has a position, the device standing at it. */
async function stationDetails(context: ScreenContext): Promise<StationsPage> {
  const { page } = context;
  await context.context.grantPermissions(['geolocation']);
  await context.context.setGeolocation({ latitude: 15.35, longitude: 44.2 });
  await signInWithData(context);
  const stations = new StationsPage(page);
  await page.getByTestId('station-type-card').first().click();
  await expect(stations.cards.first()).toBeVisible();
  await stations.cards.first().click();
  await expect(stations.details).toBeVisible();
  await expect(stations.map).toBeVisible();
  return stations;
}

/** A new reading of the first station that takes one, its first page shown. */
async function readingForm({ page, shell, language }: ScreenContext): Promise<ReadingFormPage> {
  const form = new ReadingFormPage(page, language);
  await form.signInAndSynchronise(shell);
  await form.openNew(await form.station());
  return form;
}

/** A message in the language of the run: axe judges the colours of Latin text only (see axe_check.ts). */
const MESSAGE: Record<Language, string> = {
  ar: 'حدث خطأ، أعد المحاولة !',
  en: 'Something went wrong, try again!',
};

/** Runs `action` with the shared notices of the running app (`Components`). */
async function withNotices({ page, language }: ScreenContext, action: string, arg?: unknown): Promise<void> {
  await page.evaluate(
    ([name, value, message]) => {
      const components = window.__pluvara!.extras.components as Record<string, unknown> & {
        snackBarDurationMs: number;
      };
      // Shown until the check is done.
      components.snackBarDurationMs = 10 * 60 * 1000;
      const run = {
        dialog: () =>
          void (components.showAdaptiveDialog as (...a: unknown[]) => Promise<void>)(
            message,
            () => {},
            'متابعة',
          ),
        titledDialog: () =>
          void (components.showAdaptiveDialog as (...a: unknown[]) => Promise<void>)(
            message,
            () => {},
            'متابعة',
            { title: String(value) },
          ),
        snackBar: () =>
          (components.snackBar as (m: string, o: unknown) => void)(message, { snackBarStatus: value }),
      }[name as 'dialog' | 'titledDialog' | 'snackBar'];
      run();
    },
    [action, arg, MESSAGE[language]] as const,
  );
}

/** Holds the animation frames, which the splash waits for before it decides where to go. */
function holdFrames(): void {
  const frames: FrameRequestCallback[] = [];
  window.requestAnimationFrame = (callback) => {
    frames.push(callback);
    return frames.length;
  };
}

/**
 * Every screen of the app. A new screen is one more row: how to reach it from the sign-in screen, and
 * what shows that it is drawn.
 */
export const SCREENS: readonly ScreenRow[] = [
  {
    screen: 'launch screen (before the app has started)',
    variants: 'once',
    open: async ({ page }) => {
      // The configuration file never answers: start-up waits on it, under the launch screen.
      await page.route('**/.env', () => undefined);
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.getByTestId('launch-screen')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'start-up failure (both languages at once)',
    variants: 'once',
    open: async ({ page }) => {
      await page.route('**/.env', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByTestId('start-up-failure')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'splash',
    variants: 'every',
    open: async ({ page }) => {
      await page.addInitScript(holdFrames);
      await page.reload();
      await expect(page.getByTestId('splash-view')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'sign-in',
    variants: 'every',
    open: async ({ page }) => {
      await expect(page.getByTestId('auth-view')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'sign-in, with the messages of empty fields',
    variants: 'every',
    open: async ({ page }) => {
      await page.locator('.auth-view__submit').click();
      await expect(page.locator('#auth-username-error')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'home tab, nothing synchronised yet',
    variants: 'every',
    open: async ({ shell }) => {
      await shell.openSignedIn();
      return undefined;
    },
  },
  {
    screen: 'home tab after a synchronisation',
    variants: 'every',
    open: async (context) => {
      await signInWithData(context);
      return undefined;
    },
  },
  {
    screen: 'home tab after a failed synchronisation',
    variants: 'every',
    open: async (context) => {
      context.faults.add({ path: BUNDLE_PATH, kind: 'status', status: 500, times: 3 });
      await signIn(context);
      await expect(context.page.locator('[data-testid="sync-banner"][data-state="failure"]')).toBeVisible({
        timeout: SYNC_TIMEOUT_MS,
      });
      return undefined;
    },
  },
  {
    screen: 'home tab with the note on storage the browser may clear',
    variants: 'every',
    open: async ({ page, shell }) => {
      await page.addInitScript(() => {
        window.__pluvaraTestSettings = { persistentStorage: 'refused' };
      });
      await shell.openSignedIn();
      await expect(page.getByTestId('storage-note')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'history tab',
    variants: 'every',
    open: async (context) => {
      await context.shell.openSignedIn();
      await openTab(context, 1, 'history-view');
      return undefined;
    },
  },
  {
    screen: 'account tab',
    variants: 'every',
    open: async (context) => {
      await context.shell.openSignedIn();
      await openTab(context, 2, 'account-view');
      return undefined;
    },
  },
  {
    screen: 'station list',
    variants: 'every',
    open: async (context) => {
      await context.context.grantPermissions(['geolocation']);
      await context.context.setGeolocation({ latitude: 15.35, longitude: 44.2 });
      await signInWithData(context);
      await context.page.getByTestId('station-type-card').first().click();
      await expect(context.page.getByTestId('station-card').first()).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'station list without the location permission',
    variants: 'every',
    open: async (context) => {
      await signInWithData(context);
      await context.page.getByTestId('station-type-card').first().click();
      await expect(context.page.getByRole('dialog')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'history with drafts and sent readings',
    variants: 'every',
    open: async (context) => {
      await historyWithDraftsAndReadings(context);
      return undefined;
    },
  },
  {
    screen: 'history with a card expanded',
    variants: 'every',
    open: async (context) => {
      const history = await historyWithDraftsAndReadings(context);
      const card = history.cardsOf('sent').first();
      await history.expandControl(card).click();
      await expect(card).toHaveAttribute('data-expanded', 'true');
      return undefined;
    },
  },
  {
    screen: 'station details',
    variants: 'every',
    open: async (context) => {
      await stationDetails(context);
      return undefined;
    },
  },
  {
    screen: 'station details with the status update open',
    variants: 'every',
    open: async (context) => {
      await stationDetails(context);
      const name = context.language === 'en' ? 'Update the station status' : 'تحديث حالة المحطة';
      await context.page.getByRole('button', { name, exact: true }).click();
      await expect(context.page.getByTestId('status-form')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'reading form',
    variants: 'every',
    open: async (context) => {
      await readingForm(context);
      return undefined;
    },
  },
  {
    screen: 'reading form with the messages of empty required answers',
    variants: 'every',
    open: async (context) => {
      const form = await readingForm(context);
      await form.currentPage().getByRole('button', { name: form.texts.next, exact: true }).click();
      await expect(form.currentPage().getByText(form.texts.required).first()).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'bulletin list',
    variants: 'every',
    open: async ({ page, shell }) => {
      await shell.openSignedIn();
      await shell.toNamed('/RainfallReportListView');
      await expect(new BulletinsPage(page).cards.first()).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'bulletin details',
    variants: 'every',
    open: async ({ page, shell }) => {
      const bulletins = new BulletinsPage(page);
      await shell.openSignedIn();
      await shell.toNamed('/RainfallReportListView');
      await bulletins.cards.nth(1).click();
      await expect(bulletins.details).toBeVisible();
      await expect(bulletins.behaviorRows.first()).toBeVisible();
      await expect(bulletins.volumeChart).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'not found',
    variants: 'every',
    open: async ({ page, shell }) => {
      await shell.openSignedIn();
      await shell.toNamed('/NoSuchScreen');
      await expect(page.getByTestId('not-found-view')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'dialog',
    variants: 'every',
    open: async (context) => {
      await context.shell.openSignedIn();
      await withNotices(context, 'dialog');
      const { page } = context;
      await expect(page.getByRole('dialog')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'dialog with a title',
    variants: 'every',
    open: async (context) => {
      await context.shell.openSignedIn();
      await withNotices(context, 'titledDialog', context.language === 'ar' ? 'تنبيه' : 'Notice');
      const { page } = context;
      await expect(page.getByRole('dialog')).toBeVisible();
      return undefined;
    },
  },
  ...(['success', 'warning', 'error'] as const).map(
    (status): ScreenRow => ({
      screen: `snack bar (${status})`,
      variants: 'every',
      open: async (context) => {
        await context.shell.openSignedIn();
        await withNotices(context, 'snackBar', status);
        const { page } = context;
        await expect(page.locator(`.pv-snack-bar[data-status="${status}"]`)).toBeVisible();
        return undefined;
      },
    }),
  ),
  {
    screen: 'loading overlay',
    variants: 'every',
    open: async ({ page, shell }) => {
      await shell.openSignedIn();
      await shell.setLoading(true);
      await expect(page.locator('.pv-loading-overlay')).toBeVisible();
      return undefined;
    },
  },
  {
    screen: 'the app open in another tab',
    variants: 'every',
    open: async ({ context, shell }) => {
      await shell.openSignedIn();
      const second = await context.newPage();
      await second.goto('/');
      await expect(second.getByRole('alertdialog')).toBeVisible();
      return second;
    },
  },
];
