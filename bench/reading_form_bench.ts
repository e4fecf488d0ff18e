/**
 * The reading form of a 300-question questionnaire (4 sections × 75 questions) in Chromium on a phone
 * screen: from the tap that opens it to the first paint of its questions, and from a keystroke in one
 * of its number fields to the paint that shows it. Run: npx tsx bench/reading_form_bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { ensureAppBuild } from '../e2e/support/app_build';
import { startAppServer } from '../e2e/support/app_server';
import { DEMO_USER } from '../e2e/support/demo_user';

const QUESTIONNAIRE = { stations: 4, sectionsPerStation: 4, questionsPerSection: 75 };
const OPEN_BUDGET_MS = 300;
const KEYSTROKE_BUDGET_MS = 16;
const OPENINGS = 12;
const KEYSTROKES = 120;

declare global {
  interface Window {
    __formBench?: { keys: number[]; busy: number[] };
  }
}

/**
 * The machine's load while the keys were typed: the one-minute load average before and after, beside
 * the number of cores. Other work on a shared machine lengthens the keystrokes' tail, so a figure over
 * its budget is read beside it.
 */
function machineLoad(before: number, after: number): string {
  return `machine load ${before.toFixed(1)} → ${after.toFixed(1)} on ${availableParallelism()} cores`;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const median = (values: readonly number[]) => percentile(values, 0.5);

/** Signs the demo observer in without the sign-in screen and stores the network's reference data. */
async function signInAndSynchronise(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(() => window.__pluvara?.stack().at(-1)?.name === '/AuthView');
  await page.evaluate(
    (user) =>
      (window.__pluvara!.extras.storeProfile as (f: unknown) => Promise<void>)({
        userId: user.userId,
        nameEn: user.nameEn,
      }),
    DEMO_USER,
  );
  await page.reload();
  // Drawn once the data layer, with the synchronisation, has started.
  await page.getByTestId('navigation-view').waitFor();
  await page.evaluate(async (userId) => {
    await (window.__pluvara!.find('SyncController') as { syncAll(id: string): Promise<unknown> }).syncAll(
      userId,
    );
  }, DEMO_USER.userId);
}

/**
 * Waits until the app fetches nothing for two seconds: after a synchronisation it keeps the map around
 * the user's stations for offline use, and the figures are of the form, not of that download.
 */
async function waitUntilQuiet(page: Page): Promise<void> {
  let last = -1;
  for (let round = 0, still = 0; round < 60 && still < 2; round++) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    still = count === last ? still + 1 : 0;
    last = count;
    await page.waitForTimeout(1_000);
  }
}

/**
 * Opens the form of the station with the most questions, as "Entry Reading" does, and resolves with the
 * milliseconds from the tap to the end of the first frame that shows its questions.
 */
function openForm(page: Page): Promise<{ ms: number; questions: number }> {
  // Only anonymous functions inside: the bench runner would wrap named ones in a helper the page lacks.
  return page.evaluate(async () => {
    const repositories = (
      window.__pluvara!.extras.repositories as () => {
        stations: { getAll(): Promise<Record<string, unknown>[]> };
      }
    )();
    const [station] = (await repositories.stations.getAll()).sort((a, b) =>
      String(a.stationId) < String(b.stationId) ? -1 : 1,
    );
    const shown = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="question-field"]') === null) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    const tappedAt = performance.now();
    window.__pluvara!.toNamed('/ReadingsEntryView', {
      selectedStation: station,
      iconUrl: null,
      canEdit: true,
    });
    await shown;
    const paintedAt = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        // A task posted from a frame callback runs once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
    const controller = window.__pluvara!.find('ReadingsEntryController') as {
      questionForms: { questions: unknown[] }[];
    };
    const questions = controller.questionForms.reduce((sum, form) => sum + form.questions.length, 0);
    return { ms: paintedAt - tappedAt, questions };
  });
}

async function closeForm(page: Page): Promise<void> {
  await page.evaluate(() => window.__pluvara!.back());
  await page.waitForFunction(() => window.__pluvara!.stack().at(-1)?.name === '/NavigationView');
}

/** What one keystroke cost, in milliseconds. */
interface KeystrokeTimings {
  /** From the keydown to the end of the paint that shows it, waiting for the display's frame included. */
  keys: number[];
  /** The same without that wait: handling the key, then the frame's own work up to its paint. */
  busy: number[];
}

/**
 * Types into the focused field one key at a time (a few frames apart, as a thumb does) and records each
 * keystroke's cost.
 */
async function typeKeys(page: Page): Promise<KeystrokeTimings> {
  await page.evaluate(() => {
    const timings = { keys: [] as number[], busy: [] as number[] };
    window.__formBench = timings;
    let start = 0;
    let handled = 0;
    document.addEventListener(
      'keydown',
      (event) => {
        start = event.timeStamp;
        handled = start;
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          // A task posted from a frame callback runs once that frame is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const painted = performance.now();
            timings.keys.push(painted - start);
            timings.busy.push(handled - start + (painted - frameStart));
          };
          channel.port2.postMessage(null);
        });
      },
      { capture: true },
    );
    // The window hears the input last, after React's own listener and the render it caused.
    window.addEventListener('input', () => {
      handled = performance.now();
    });
  });
  // An everyday answer typed and cleared again, over and over: "12.5", then four Backspaces.
  const cycle = ['1', '2', '.', '5', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
  for (let index = 0; index < KEYSTROKES; index++) {
    await page.keyboard.press(cycle[index % cycle.length]);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(200);
  return page.evaluate(() => window.__formBench ?? { keys: [], busy: [] });
}

const dist = await ensureAppBuild({ name: 'app' });
const app = await startAppServer(dist, QUESTIONNAIRE);
const profile = mkdtempSync(join(tmpdir(), 'pluvara-form-bench-'));
const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
const context = await chromium.launchPersistentContext(profile, {
  ...phone,
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error));
  await signInAndSynchronise(page, app.url);
  await waitUntilQuiet(page);

  const openings: number[] = [];
  let questions = 0;
  for (let round = 0; round < OPENINGS; round++) {
    const opened = await openForm(page);
    openings.push(opened.ms);
    questions = opened.questions;
    if (round < OPENINGS - 1) await closeForm(page);
  }
  await page.locator('input[inputmode="decimal"]').first().click();
  const loadBefore = loadavg()[0];
  const typed = await typeKeys(page);
  const loadAfter = loadavg()[0];
  // The same keys into a lone field of an empty page: what the measurement itself comes to.
  const blank = await context.newPage();
  await blank.setContent('<input inputmode="decimal">');
  await blank.locator('input').click();
  const floor = await typeKeys(blank);
  await blank.close();

  const [first, ...later] = openings;
  const openP95 = percentile(later, 0.95);
  const keyP95 = percentile(typed.keys, 0.95);
  const busyP95 = percentile(typed.busy, 0.95);
  // The first key of an answer and the Backspace that empties it change more than the field itself:
  // the question's ring and the progress bar, and the required message under the emptied field.
  const steady = typed.busy.filter((_, index) => index % 8 !== 0 && index % 8 !== 7);
  const steadyP95 = percentile(steady, 0.95);
  console.log(`Questionnaire: ${questions} questions in ${QUESTIONNAIRE.sectionsPerStation} sections`);
  console.log(
    `open, tap to first paint: first ${first.toFixed(1)} ms, then median ${median(later).toFixed(1)} ms, p95 ${openP95.toFixed(1)} ms (budget ≤ ${OPEN_BUDGET_MS} ms)`,
  );
  console.log(
    `keystroke in a number field, work up to its paint: median ${median(typed.busy).toFixed(1)} ms, p95 ${busyP95.toFixed(1)} ms (budget ≤ ${KEYSTROKE_BUDGET_MS} ms; ${machineLoad(loadBefore, loadAfter)})`,
  );
  console.log(
    `  keys that neither fill nor empty the field: p95 ${steadyP95.toFixed(1)} ms; a lone field on an empty page, measured the same way: median ${median(floor.busy).toFixed(1)} ms, p95 ${percentile(floor.busy, 0.95).toFixed(1)} ms`,
  );
  console.log(
    `  keydown to paint, with the wait for the display's frame: median ${median(typed.keys).toFixed(1)} ms, p95 ${keyP95.toFixed(1)} ms (the lone field: median ${median(floor.keys).toFixed(1)} ms, p95 ${percentile(floor.keys, 0.95).toFixed(1)} ms)`,
  );
  console.log(
    JSON.stringify({
      bench: 'readingForm',
      questions,
      firstOpenMs: first,
      openMedianMs: median(later),
      openP95Ms: openP95,
      openBudgetMs: OPEN_BUDGET_MS,
      openWithinBudget: Math.max(first, openP95) <= OPEN_BUDGET_MS,
      keystrokeBusyMedianMs: median(typed.busy),
      keystrokeBusyP95Ms: busyP95,
      keystrokeSteadyBusyP95Ms: steadyP95,
      keystrokeToPaintMedianMs: median(typed.keys),
      keystrokeToPaintP95Ms: keyP95,
      emptyPageKeystrokeBusyP95Ms: percentile(floor.busy, 0.95),
      emptyPageKeystrokeToPaintP95Ms: percentile(floor.keys, 0.95),
      keystrokeBudgetMs: KEYSTROKE_BUDGET_MS,
      keystrokeWithinBudget: busyP95 <= KEYSTROKE_BUDGET_MS,
      loadAverageBefore: loadBefore,
      loadAverageAfter: loadAfter,
      cores: availableParallelism(),
    }),
  );
} finally {
  await context.close();
  await app.close();
  rmSync(profile, { recursive: true, force: true });
}
