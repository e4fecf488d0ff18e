import { test } from '../support/fixtures';
import { expectNoAxeViolations } from './axe_check';
import { type Language, SCREENS } from './screens';

/** The default text size, and the largest offset the font-size setting accepts. */
const TEXT_OFFSETS = [0, 10] as const;
const LANGUAGES: readonly Language[] = ['ar', 'en'];

test.describe.configure({ mode: 'parallel' });

for (const row of SCREENS) {
  if (row.variants === 'once') {
    test(`axe: ${row.screen}`, async ({ page, context, shell, faults, appServer }) => {
      const checked = await row.open({
        page,
        context,
        shell,
        faults,
        server: appServer.server,
        language: 'ar',
      });
      await expectNoAxeViolations(checked ?? page);
    });
    continue;
  }
  for (const language of LANGUAGES) {
    for (const offset of TEXT_OFFSETS) {
      test(`axe: ${row.screen}, ${language}, text offset ${offset}`, async ({
        page,
        context,
        shell,
        faults,
        appServer,
      }) => {
        // The choices are stored, so they hold across the reloads a row may make.
        await shell.open();
        await shell.setLanguage(language);
        await shell.setFontSize(offset);
        const checked = await row.open({ page, context, shell, faults, server: appServer.server, language });
        await expectNoAxeViolations(checked ?? page);
      });
    }
  }
}
