import { type Page, test } from '@playwright/test';

/**
 * A picture of the screen at this step, kept with the test's report (nothing compares it: it is there
 * for whoever reads a failure, or looks at a screen that changed).
 */
export async function attachScreenshot(page: Page, name: string): Promise<void> {
  await test.info().attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}
