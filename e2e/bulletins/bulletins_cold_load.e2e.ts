import { devices } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { ShellPage } from '../support/shell_page';
import { BulletinsPage } from './bulletins_page';

const LIST = '/RainfallReportListView';
const COLD_LOADS = 10;

// Each opening starts from a new browser profile: nothing cached, the screen's code fetched while the
// first screens are already drawing. React reports a render it had to redo as a console error.
test('the bulletin list opened cold by its address, ten times, logs no error', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
  const seen: string[] = [];
  for (let load = 1; load <= COLD_LOADS; load++) {
    const context = await browser.newContext({ ...phone, baseURL, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') seen.push(`load ${load}: ${message.text()}`);
      });
      page.on('pageerror', (error) => seen.push(`load ${load}: ${error.message}`));
      await new ShellPage(page).open(LIST);
      await expect(new BulletinsPage(page).cards.first()).toBeVisible();
    } finally {
      await context.close();
    }
  }
  expect(seen).toEqual([]);
});
