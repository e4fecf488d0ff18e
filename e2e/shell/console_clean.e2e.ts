import type { Page } from '@playwright/test';
import { StationsPage } from '../stations/stations_page';
import { expect, test } from '../support/fixtures';

/*
 * What the browser's console shows on a start, as a developer opening it would see it: nothing to warn
 * about. The pictures of the sign-in screen are named for early fetching only when that screen comes
 * first; a signed-in start draws none of them, and the browser would warn about each one left unused.
 */

// As installed: the offline copy is registered on every start, and a blocked registration would warn.
test.use({
  referenceServer: { stations: 6, sectionsPerStation: 1, questionsPerSection: 2 },
  serviceWorkers: 'allow',
});

/** The files of the sign-in screen's pictures (every size of each). */
const SIGN_IN_PICTURE =
  /\/(login_background|app_icon_without_background|kingdom_logo|donor_logo|korvel_logo)[^/]*$/;

interface StartRecord {
  /** Console warnings and errors, and errors the page did not catch. */
  messages: string[];
  /** Addresses of the sign-in pictures the page asked for. */
  pictures: string[];
}

function record(page: Page): StartRecord {
  const seen: StartRecord = { messages: [], pictures: [] };
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error')
      seen.messages.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => seen.messages.push(`pageerror: ${error.message}`));
  page.on('request', (request) => {
    if (SIGN_IN_PICTURE.test(new URL(request.url()).pathname)) seen.pictures.push(request.url());
  });
  return seen;
}

/**
 * From the next load on, `window.__workerRegistered` settles once the app's registration of its offline
 * copy has (the last step of a start, a second after the first screen), whichever way it went.
 */
async function markWorkerRegistration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    (window as unknown as { __workerRegistered: Promise<unknown> }).__workerRegistered = new Promise(
      (settled) => {
        container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
          const registering = register(...args);
          registering.then(settled, settled);
          return registering;
        };
      },
    );
  });
}

const workerRegistered = (page: Page) =>
  page.evaluate(async () => {
    await (window as unknown as { __workerRegistered: Promise<unknown> }).__workerRegistered;
  });

const preloadedPictures = (page: Page) => page.locator('head link[rel="preload"][as="image"]');

for (const language of ['ar', 'en'] as const) {
  test(`a signed-in cold start of the home tab logs no warning or error (${language})`, async ({ page }) => {
    const stations = new StationsPage(page);
    await page.goto('/');
    await stations.signIn(language);

    await markWorkerRegistration(page);
    const start = record(page);
    await page.reload();
    await expect(page.getByTestId('navigation-view')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await expect(page.getByTestId('station-type-card').first()).toBeVisible();
    await workerRegistered(page);
    await page.screenshot({ path: `.tmp/console-clean-home-${language}.png` });

    // The browser's "preloaded but not used" warning comes seconds after the load; its cause is checked
    // instead of waiting for it: nothing of the sign-in screen was named or fetched.
    await expect(preloadedPictures(page)).toHaveCount(0);
    expect(start.pictures).toEqual([]);
    expect(start.messages).toEqual([]);
  });
}

test('a first visit still fetches the sign-in pictures with the page, and logs nothing', async ({ page }) => {
  await markWorkerRegistration(page);
  const start = record(page);
  await page.goto('/');
  await expect(page.getByTestId('auth-view')).toBeVisible();
  await workerRegistered(page);
  // The four pictures drawn in several sizes and the developer's logo.
  await expect(preloadedPictures(page)).toHaveCount(5);
  await expect(page.locator('.auth-view img').first()).toBeVisible();
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  expect(start.pictures.length).toBeGreaterThanOrEqual(5);
  expect(start.messages).toEqual([]);
});
