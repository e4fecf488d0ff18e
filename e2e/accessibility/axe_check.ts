import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The rules checked: WCAG 2.2 A and AA, and axe's best practices (names of dialogs and regions, one
 * main landmark, headings in order…).
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/**
 * Runs axe over the page (or the part `include` selects) and fails with a readable list of what it found.
 * Axe takes joined Arabic script for an icon font's ligatures and leaves its colours unjudged, so the
 * English runs of each screen are the ones that check contrast; the Arabic runs check everything else.
 */
export async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  // Colours are judged as drawn: a layer still fading in would leave its contrast undecided.
  // Spinners turn for ever and are left out. Chromium sometimes leaves the promise of a finished CSS
  // transition unsettled, so the play state is watched as well.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map(
          (animation) =>
            new Promise<void>((resolve) => {
              animation.finished.then(
                () => resolve(),
                () => resolve(),
              );
              const watch = () => {
                if (animation.playState === 'finished' || animation.playState === 'idle') resolve();
                else setTimeout(watch, 50);
              };
              watch();
            }),
        ),
    ),
  );
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (include !== undefined) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help}\n` +
      violation.nodes
        .slice(0, 5)
        .map(
          (node) =>
            `    ${node.target.join(' ')}\n      ${node.failureSummary?.replaceAll('\n', '\n      ')}`,
        )
        .join('\n'),
  );
  expect(found, found.join('\n')).toEqual([]);
}
