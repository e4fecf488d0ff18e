/*
 * Drives a real Chromium against the harness page served by Vite and checks that stored rows
 * outlive reloads and restarts, that draft ids are not reused, and that the database has one
 * owning tab at a time. One server serves the whole run, while each test launches its browser on a
 * profile directory of its own, so no rows leak between tests. Tabs opened in the same context
 * share that profile's storage and therefore compete for the database. Database calls run inside
 * the page through `window.databaseHarness`, and only their results come back to be compared.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { ViteDevServer } from 'vite';
import { SCHEMA_VERSION } from '../../src/database/schema_sql';
import { launchProfile, makeProfileDir, startViteServer } from './support/vite_harness';

const HARNESS_PATH = '/e2e/database/harness/index.html';

// Serial mode keeps the tests in one worker, in order, and skips the rest after a failure.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

let server: ViteDevServer;
let origin: string;

test.beforeAll(async () => {
  ({ server, origin } = await startViteServer());
});
test.afterAll(async () => {
  // `server` is still undefined here when the start itself failed.
  await server?.close();
});

async function openHarness(context: BrowserContext, lang: 'en' | 'ar' = 'en'): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${origin}${HARNESS_PATH}?lang=${lang}`);
  // The harness sets this flag as its last statement, after awaiting the service's init, so
  // `window.databaseHarness` is there once the wait ends.
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return page;
}

/**
 * `run` travels as source text and is evaluated in the page, so it cannot use variables of the
 * test: literals such as 'G1' work, a captured id would be a ReferenceError.
 */
const harness = <T>(page: Page, run: (h: Window['databaseHarness']) => Promise<T> | T): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.databaseHarness)`) as Promise<T>;

test('a written row survives a reload and a browser restart', async () => {
  const profile = makeProfileDir();
  try {
    let context = await launchProfile(profile.dir);
    let page = await openHarness(context);
    await harness(page, (h) => h.putGovernorate('G1', 'North'));
    // Inserts 'DUP' twice in one call. The exact lists expected further down also show that
    // neither row stayed behind.
    expect(await harness(page, (h) => h.failingInsert())).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
    expect(await harness(page, (h) => h.info())).toMatchObject({
      storage: 'opfs-sahpool',
      schemaVersion: SCHEMA_VERSION,
      sqliteVersion: expect.stringMatching(/^3\.5\d\./),
    });

    await page.reload();
    // The reload discards the old document with its flag and harness object, so readiness has to
    // be awaited again.
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    expect(await harness(page, (h) => h.governorates())).toEqual(['G1:North']);

    // Chromium locks a profile directory, so the first browser must be gone before another starts
    // on it.
    await context.close();
    context = await launchProfile(profile.dir);
    page = await openHarness(context);
    expect(await harness(page, (h) => h.governorates())).toEqual(['G1:North']);
    await context.close();
  } finally {
    profile.remove();
  }
});

test('draft ids are never handed out again, also across a reload', async () => {
  const profile = makeProfileDir();
  try {
    const context = await launchProfile(profile.dir);
    const page = await openHarness(context);
    const first = await harness(page, (h) => h.addDraft());
    const second = await harness(page, (h) => h.addDraft());
    // With the table emptied, numbering from the highest remaining id would start at 1 again; the
    // next draft must get 3.
    expect(await harness(page, (h) => h.deleteAllDrafts())).toBe(2);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.ready === 'true');
    const third = await harness(page, (h) => h.addDraft());
    expect([first, second, third]).toEqual([1, 2, 3]);
    // Passes the id as an argument because `harness` cannot capture it. The draft was created at
    // 10:15:42.987 and reads back as 42.000: milliseconds are cut off, as rounding would give 43.
    expect(await page.evaluate((id) => window.databaseHarness.draftCreatedAt(id), third)).toBe(
      '2024-03-05T10:15:42.000Z',
    );
    await context.close();
  } finally {
    profile.remove();
  }
});

test('a second tab is told the app is open elsewhere, the first keeps working, and "Use here" moves it', async () => {
  const profile = makeProfileDir();
  try {
    const context = await launchProfile(profile.dir);
    const first = await openHarness(context);
    await harness(first, (h) => h.putGovernorate('G1', 'from the first tab'));
    expect(await harness(first, (h) => h.state())).toBe('open');

    const second = await openHarness(context, 'ar');
    await expect(second.getByRole('alertdialog')).toContainText('التطبيق مفتوح في تبويب آخر');
    expect(await harness(second, (h) => h.state())).toBe('otherTab');
    // The second tab's statement waits rather than failing or touching the file.
    await second.evaluate(() => {
      // The promise is parked on `window` and not returned, since `evaluate` would otherwise wait
      // for a statement that cannot finish yet.
      (window as unknown as { pending: Promise<boolean> }).pending =
        window.databaseHarness.hasGovernorate('G2');
    });

    await harness(first, (h) => h.putGovernorate('G2', 'still working'));
    expect(await harness(first, (h) => h.governorates())).toEqual([
      'G1:from the first tab',
      'G2:still working',
    ]);
    await expect(first.getByRole('alertdialog')).toHaveCount(0);

    await second.getByRole('button', { name: 'استخدم هنا' }).click();
    await expect(second.getByRole('alertdialog')).toHaveCount(0);
    // G2 was written after this question was asked, so true means the statement ran only once the
    // tab had taken over.
    expect(await second.evaluate(() => (window as unknown as { pending: Promise<boolean> }).pending)).toBe(
      true,
    );
    expect(await harness(second, (h) => h.governorates())).toEqual([
      'G1:from the first tab',
      'G2:still working',
    ]);
    await harness(second, (h) => h.putGovernorate('G3', 'from the second tab'));

    await expect(first.getByRole('alertdialog')).toContainText('The app is open in another tab');
    expect(await harness(first, (h) => h.state())).toBe('otherTab');

    // And back: the first tab takes over again and sees the second tab's row.
    await first.getByRole('button', { name: 'Use here' }).click();
    await expect(first.getByRole('alertdialog')).toHaveCount(0);
    expect(await harness(first, (h) => h.governorates())).toEqual([
      'G1:from the first tab',
      'G2:still working',
      'G3:from the second tab',
    ]);
    await expect(second.getByRole('alertdialog')).toBeVisible();
    await context.close();
  } finally {
    profile.remove();
  }
});

test('closing the owning tab lets a waiting tab open the database by itself', async () => {
  const profile = makeProfileDir();
  try {
    const context = await launchProfile(profile.dir);
    const first = await openHarness(context);
    await harness(first, (h) => h.putGovernorate('G1', 'North'));
    const second = await openHarness(context);
    await expect(second.getByRole('alertdialog')).toBeVisible();
    await first.close();
    // This retries until the notice goes, which gives the waiting tab time to open the database
    // without a click.
    await expect(second.getByRole('alertdialog')).toHaveCount(0);
    expect(await harness(second, (h) => h.governorates())).toEqual(['G1:North']);
    await context.close();
  } finally {
    profile.remove();
  }
});
