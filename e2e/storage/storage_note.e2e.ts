import { expect, test } from '../support/fixtures';

/**
 * The home tab has read the local database: by then the browser's answer on persistence, asked when the
 * database opened, has long been in, so a note that is not there is not merely late.
 */
const HOME_READ = 'لم يتم العثور على بيانات';

const NOTE = {
  ar: { title: 'قد تضيع القراءات غير المرسلة', dismiss: 'حسناً' },
  en: { title: 'Unsent readings could be lost', dismiss: 'Got it' },
};

test('a browser that keeps the app’s data: no note', async ({ shell, page }) => {
  await shell.openSignedIn();
  await expect(page.getByText(HOME_READ)).toBeVisible();
  await expect(page.getByTestId('storage-note')).toHaveCount(0);
});

test.describe('a browser that refuses to keep the app’s data', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__pluvaraTestSettings = { persistentStorage: 'refused' };
    });
  });

  test('the home tab says so in both languages, until the note is dismissed on this device', async ({
    shell,
    page,
  }) => {
    await shell.openSignedIn();
    const note = page.getByRole('region', { name: NOTE.ar.title });
    await expect(note).toBeVisible();
    await expect(note).toContainText('ثبّت التطبيق');

    await shell.setLanguage('en');
    const english = page.getByRole('region', { name: NOTE.en.title });
    await expect(english).toContainText('Install the app');
    await english.getByRole('button', { name: NOTE.en.dismiss }).click();
    await expect(page.getByTestId('storage-note')).toHaveCount(0);

    // A later visit remembers it.
    await shell.reload();
    await expect(page.getByText('No data found')).toBeVisible();
    await expect(page.getByTestId('storage-note')).toHaveCount(0);
  });

  test('a note not dismissed comes back on the next visit', async ({ shell, page }) => {
    await shell.openSignedIn();
    await expect(page.getByTestId('storage-note')).toBeVisible();
    await expect(page.getByText(HOME_READ)).toBeVisible();
    await shell.reload();
    await expect(page.getByRole('region', { name: NOTE.ar.title })).toBeVisible();
  });
});
