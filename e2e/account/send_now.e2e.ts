import { expectNoAxeViolations } from '../accessibility/axe_check';
import { HistoryPage } from '../history/history_page';
import { expect, test } from '../support/fixtures';
import { AccountPage } from './account_page';

/*
 * "Send now" in the sign-out warning, as the observer meets it: the server holds the first reading's
 * answer (so the pass is seen under way for as long as the test wants) and refuses the second.
 */
test.use({
  referenceServer: { stations: 6, sectionsPerStation: 2, questionsPerSection: 3 },
  geolocation: { latitude: 31.95, longitude: 35.91 },
  permissions: ['geolocation'],
});

const TEXTS = {
  ar: {
    sendNow: 'أرسل الآن',
    close: 'إغلاق',
    twoUnsent: 'قراءتان لم تُرسل بعد وسيتم حذفها',
    oneUnsent: 'قراءة واحدة لم تُرسل بعد وسيتم حذفها',
    sending: 'جارٍ الإرسال…',
    oneRefused: ['تعذّر إرسال قراءة واحدة: لم يقبلها الخادم. قال:', 'Closed for the test'],
  },
  en: {
    sendNow: 'Send now',
    close: 'Close',
    twoUnsent: '2 readings have not been sent and will be deleted',
    oneUnsent: '1 reading has not been sent and will be deleted',
    sending: 'Sending…',
    oneRefused: [
      '1 reading could not be sent: The server did not accept it. It said:',
      'Closed for the test',
    ],
  },
} as const;

for (const language of ['ar', 'en'] as const) {
  test(`"Send now" shows the pass under way, then the new count and why a reading stayed (${language})`, async ({
    page,
    appServer,
  }) => {
    const text = TEXTS[language];
    const history = new HistoryPage(page, appServer.server);
    const faults = history.server.faults;
    history.keepServerReadings(0);
    await page.goto('/');
    // Nothing goes while the drafts are written.
    faults.add({ path: '/api/ans', kind: 'failed', message: 'Closed for the test' });
    await history.signIn(language);
    const [first, second] = history.stations();
    await history.writeDraft(first, { createdAt: new Date(Date.UTC(2025, 4, 1, 7, 30)) });
    await history.writeDraft(second, { createdAt: new Date(Date.UTC(2025, 4, 2, 7, 30)) });
    await history.whenUploadIdle();
    faults.clear();

    const account = new AccountPage(page);
    await account.open();
    await account.signOutRow.click();
    await expect(account.warning).toHaveText(text.twoUnsent);
    const outcome = page.getByTestId('sign-out-send-outcome');
    await expect(outcome).toHaveText('');

    // The first post is stored and its answer held; the one after it is refused.
    faults.add({ path: '/api/ans', kind: 'held', times: 1 });
    faults.add({ path: '/api/ans', kind: 'failed', message: 'Closed for the test' });
    const sendNow = account.dialogButton(text.sendNow);
    await sendNow.click();
    await faults.held.whenHeld('/api/ans');
    await expect(outcome).toHaveText(text.sending);
    await expect(sendNow).toBeDisabled();
    await page.screenshot({ path: `.tmp/send-now-sending-${language}.png` });

    faults.held.release();
    // The server's own words stand on a line of their own, under the app's sentence.
    await expect(outcome.locator('p')).toHaveText(text.oneRefused);
    await expect(account.warning).toHaveText(text.oneUnsent);
    await expect(sendNow).toBeEnabled();
    await page.screenshot({ path: `.tmp/send-now-outcome-${language}.png` });
    await expectNoAxeViolations(page);

    // Closing and asking again starts from the count alone.
    await account.dialogButton(text.close).click();
    await account.signOutRow.click();
    await expect(account.warning).toHaveText(text.oneUnsent);
    await expect(outcome).toHaveText('');
    // The reading that went is on the server once and no longer on the device; the refused one stays.
    expect(history.serverReadings()).toHaveLength(1);
    expect(await account.draftCount()).toBe(1);
  });
}
