/**
 * The browser half of the synchronisation benchmark: a fresh Chromium profile signs in to the app (built
 * with the test hooks) and the run that sign-in starts is timed from the engine's own events, as the UI
 * thread receives them, while a long-task observer watches the UI thread and the DevTools protocol
 * samples the memory of the page, of the database worker and of the browser's processes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import { SignInPage } from '../e2e/auth/sign_in_page';
import { BrowserMemoryProbe, type MemoryFigures, type MemoryPeaks } from './browser_memory';

/** A national bundle takes seconds; a run that has not ended after this long is a fault, not a figure. */
const RUN_TIMEOUT_MS = 5 * 60 * 1000;
/** Often enough to catch a peak of a step that lasts a few hundred milliseconds. */
const MEMORY_SAMPLE_MS = 25;
/** Lets the home tab settle (types drawn, timers run) before the figures at rest are taken. */
const SETTLE_MS = 1_500;

/** One emission of the engine, with the moment the UI thread saw it (performance.now()). */
interface TimedSyncEvent {
  phase: string;
  progress: number;
  error: string | null;
  atMs: number;
}

interface LongTask {
  startMs: number;
  durationMs: number;
}

declare global {
  interface Window {
    __syncBenchEvents?: TimedSyncEvent[];
    __syncBenchLongTasks?: LongTask[];
  }
}

export interface BrowserSyncTimings {
  /** From the run's start (`starting`) to its end (`success`). */
  readonly wholeMs: number;
  /** The bundle's fetch, parse and decode inside the database worker (its fetching to processing texts). */
  readonly bundleFetchMs: number;
  /** The bundle's store task: the four tables replaced in one transaction (saving to refreshed texts). */
  readonly storeMs: number;
  /** The longest task of the UI thread that overlapped the run, and how many long tasks did. */
  readonly longestTaskMs: number;
  /** When the longest task began, from the run's start (negative: before it). */
  readonly longestTaskAtMs: number;
  readonly longTasks: number;
  readonly typeCards: number;
  readonly memory: SyncMemory;
}

/** Memory around one run: at rest before it (after a forced collection), its peaks, at rest after it. */
export interface SyncMemory {
  readonly before: MemoryFigures;
  readonly peaks: MemoryPeaks;
  readonly after: MemoryFigures;
  /** Null when the worker left the question unanswered. */
  readonly wasmBytesBefore: number | null;
  readonly wasmBytesAfter: number | null;
}

export interface BrowserSyncOptions {
  /** The page's CPU runs this many times slower (DevTools throttling); 1 or absent: full speed. */
  readonly cpuThrottlingRate?: number;
}

/** Station-bundle steps, known by the fixed progress the engine reports with them. */
const BUNDLE_PHASE = 'stationsData';
const FETCHING_PROGRESS = 0.2;
const PROCESSING_PROGRESS = 0.5;
const SAVING_PROGRESS = 0.8;
const REFRESHED_PROGRESS = 0.9;

function timeOf(events: readonly TimedSyncEvent[], after: number, test: (e: TimedSyncEvent) => boolean) {
  const found = events.find((event) => event.atMs >= after && test(event));
  if (found === undefined) throw new Error('The run did not report every step of the station bundle');
  return found.atMs;
}

/** A task this long is surely a long task (over 50 ms) and still quick to run. */
const PROBE_TASK_MS = 120;

/**
 * A run with no long task at all is the hoped-for figure, so the observer is shown to work: one busy
 * task, after the run, must be reported. The task is started by a timer of the page, because code that
 * the test driver evaluates directly is not counted as a task of the page.
 */
async function proveLongTasksAreSeen(page: Page): Promise<void> {
  const before = await page.evaluate(() => window.__syncBenchLongTasks?.length ?? 0);
  await page.evaluate((ms) => {
    setTimeout(() => {
      const until = performance.now() + ms;
      while (performance.now() < until) {
        // Busy on purpose.
      }
    }, 0);
  }, PROBE_TASK_MS);
  await page
    .waitForFunction((count) => (window.__syncBenchLongTasks?.length ?? 0) > count, before, {
      timeout: 5_000,
    })
    .catch(() => {
      throw new Error(
        'The long-task observer reported nothing for a busy task: the figure would mean nothing',
      );
    });
}

/**
 * The figures at rest: after a forced collection in both heaps, and a moment for the processes. The
 * WebAssembly memory is read only when asked: after a synchronisation Debian's Chromium leaves the
 * worker's object query unanswered, and the page crashes soon after, though the worker is idle.
 */
async function atRest(
  probe: BrowserMemoryProbe,
  readWasm: boolean,
): Promise<{ figures: MemoryFigures; wasmBytes: number | null }> {
  await probe.collectGarbage();
  await new Promise((resolve) => setTimeout(resolve, 200));
  await probe.collectGarbage();
  return { figures: await probe.figures(), wasmBytes: readWasm ? await probe.wasmBytes() : null };
}

/** Signs in as `user` on a new profile of Debian's Chromium and times the synchronisation that follows. */
export async function measureBrowserSync(
  appUrl: string,
  user: { username: string; password: string },
  options: BrowserSyncOptions = {},
): Promise<BrowserSyncTimings> {
  const profile = mkdtempSync(join(tmpdir(), 'pluvara-sync-bench-'));
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    // Registered before any script of the app runs, so that no long task escapes it.
    await context.addInitScript(() => {
      window.__syncBenchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          window.__syncBenchLongTasks?.push({ startMs: entry.startTime, durationMs: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error));
    await page.goto(appUrl);
    const signIn = new SignInPage(page);
    await signIn.screen.waitFor();
    // The offline copy is installed first, as for a user who opened the app and then typed.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The synchronisation comes with the data layer, which starts just after the first screen.
    await page.waitForFunction(() => window.__pluvara?.instanceOf('SyncController') !== null);
    await page.evaluate(() => {
      const events: TimedSyncEvent[] = [];
      window.__syncBenchEvents = events;
      const sync = window.__pluvara?.find('SyncController') as {
        events: {
          subscribe(
            listener: (event: { phase: string; progress: number; error: string | null }) => void,
          ): void;
        };
      };
      sync.events.subscribe((event) => {
        events.push({
          phase: event.phase,
          progress: event.progress,
          error: event.error,
          atMs: performance.now(),
        });
      });
    });

    const probe = await BrowserMemoryProbe.attach(context, page);
    if ((options.cpuThrottlingRate ?? 1) !== 1) await probe.throttleCpu(options.cpuThrottlingRate ?? 1);
    const before = await atRest(probe, true);
    probe.startSampling(MEMORY_SAMPLE_MS);

    await signIn.logIn(user.username, user.password);
    await page.waitForFunction(
      () => window.__syncBenchEvents?.some((e) => e.phase === 'success' || e.phase === 'failure') ?? false,
      undefined,
      { timeout: RUN_TIMEOUT_MS, polling: 100 },
    );
    const peaks = await probe.stopSampling();
    const events = await page.evaluate(() => window.__syncBenchEvents ?? []);
    const end = events.find((e) => e.phase === 'success' || e.phase === 'failure');
    if (end?.phase !== 'success') throw new Error(`The browser run failed: ${end?.error ?? 'no outcome'}`);
    const start = timeOf(events, 0, (e) => e.phase === 'starting');

    const bundle = (progress: number) => (e: TimedSyncEvent) =>
      e.phase === BUNDLE_PHASE && e.progress === progress;
    const fetching = timeOf(events, start, bundle(FETCHING_PROGRESS));
    const processing = timeOf(events, fetching, bundle(PROCESSING_PROGRESS));
    const saving = timeOf(events, processing, bundle(SAVING_PROGRESS));
    const refreshed = timeOf(events, saving, bundle(REFRESHED_PROGRESS));

    const tasks = (await page.evaluate(() => window.__syncBenchLongTasks ?? [])).filter(
      (task) => task.startMs + task.durationMs >= start && task.startMs <= end.atMs,
    );
    const longest = tasks.reduce<LongTask | undefined>(
      (found, task) => (found === undefined || task.durationMs > found.durationMs ? task : found),
      undefined,
    );
    // The home tab reloads its types once the run has ended: they are the proof that the rows are there.
    const cards = page.getByTestId('station-type-card');
    await cards.first().waitFor();
    const typeCards = await cards.count();
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const after = await atRest(probe, false);
    await proveLongTasksAreSeen(page);
    await probe.detach();
    return {
      wholeMs: end.atMs - start,
      bundleFetchMs: processing - fetching,
      storeMs: refreshed - saving,
      longestTaskMs: longest?.durationMs ?? 0,
      longestTaskAtMs: longest === undefined ? 0 : longest.startMs - start,
      longTasks: tasks.length,
      typeCards,
      memory: {
        before: before.figures,
        peaks,
        after: after.figures,
        wasmBytesBefore: before.wasmBytes,
        wasmBytesAfter: after.wasmBytes,
      },
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
