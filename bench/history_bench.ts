/**
 * The history tab of a busy observer, in Chromium against the reference server: 200 local drafts and
 * 3,000 readings on the server (the server's history limit raised by its setting to send them all).
 *
 * 1. Tap to first card: with both lists already loaded (the history controller starts with the main
 *    screen), the time from tapping the History tab to the frame that shows the first card.
 *    Budget ≤ 150 ms (median of the rounds).
 * 2. Scrolling: the list scrolled from top to bottom; the frames drawn meanwhile (95th percentile).
 * 3. One upload pass of 200 drafts against a second reference server (its history at the default
 *    limit): from the pass's start to its end, each draft posted and found again in the history.
 *
 * Run: npx tsx bench/history_bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import { SignInPage } from '../e2e/auth/sign_in_page';
import { ensureAppBuild } from '../e2e/support/app_build';
import { type AppServer, startAppServer } from '../e2e/support/app_server';
import { DEMO_USER } from '../e2e/support/demo_user';
import { type StationRow, seedServerReadings, stationsOf } from './server_readings';

const DRAFTS = Number(process.env.BENCH_DRAFTS ?? 200);
const SERVER_READINGS = Number(process.env.BENCH_READINGS ?? 3_000);
const TAP_BUDGET_MS = 150;
const TAP_ROUNDS = 5;
const NETWORK = { stations: 120, sectionsPerStation: 2, questionsPerSection: 5 } as const;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

async function openPhone(profile: string): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
  return chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    geolocation: { latitude: 31.95, longitude: 35.91 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const signInPage = new SignInPage(page);
  await signInPage.screen.waitFor();
  await signInPage.logIn(DEMO_USER.username, DEMO_USER.password);
  await page.getByTestId('navigation-view').waitFor();
  await page.waitForFunction(
    () => (window.__pluvara?.find('SyncController') as { phase: string } | undefined)?.phase === 'success',
    undefined,
    { timeout: 120_000, polling: 100 },
  );
}

/** Writes the drafts as the reading form does (row and answers in one transaction), `count` of them. */
async function writeDrafts(page: Page, stations: readonly StationRow[], count: number): Promise<void> {
  await page.evaluate(
    async ({ stations, count }) => {
      const hooks = window.__pluvara!;
      const database = hooks.extras.database as {
        repositories: {
          readingDrafts: { insertDraftWithAnswers(row: unknown, answers: unknown[]): Promise<number> };
        };
      };
      const now = Date.now();
      for (let index = 0; index < count; index++) {
        const station = stations[index % stations.length];
        const created = new Date(now - index * 60_000);
        await database.repositories.readingDrafts.insertDraftWithAnswers(
          {
            stationId: station.stationId,
            agencyCode: station.agencyCode,
            userId: 1207,
            createdAt: created,
            updatedAt: created,
            isSubmitted: false,
            submittedAt: null,
            startDate: new Date(created.getTime() - 5 * 60_000),
            endDate: created,
          },
          station.questions.map((question, position) => ({
            sectionId: question.sectionId,
            questionId: question.questionId,
            answer: `${(index + position) % 40}.5`,
            isSkipped: false,
            sectionSkipped: false,
          })),
        );
      }
      (hooks.find('Outbox') as { draftsChanged(): void }).draftsChanged();
    },
    {
      stations: stations.map(({ stationId, agencyCode, questions }) => ({
        stationId,
        agencyCode,
        questions,
      })),
      count,
    },
  );
}

/** Waits until the history controller holds both lists in full, without its tab having been shown. */
async function listsLoaded(page: Page, drafts: number, readings: number): Promise<void> {
  await page.evaluate(
    () =>
      void (window.__pluvara!.find('HistoryController') as { getHistory(): Promise<unknown> }).getHistory(),
  );
  await page.waitForFunction(
    ({ drafts, readings }) => {
      const history = window.__pluvara!.find('HistoryController') as {
        isLoading: boolean;
        draftItems: unknown[];
        historyItems: unknown[];
      };
      return (
        !history.isLoading && history.draftItems.length === drafts && history.historyItems.length >= readings
      );
    },
    { drafts, readings },
    { timeout: 60_000, polling: 100 },
  );
}

/** Taps the History tab and returns the time to the frame that shows the first card. */
async function tapToFirstCard(page: Page): Promise<number> {
  const tab = page.getByRole('button', { name: 'السجل', exact: true });
  // Only inline functions here: the bench runs under tsx, which names declared functions with a helper
  // that the page does not have.
  await page.evaluate(() => {
    const bench = window as unknown as { __tapAt?: number; __cardAt?: Promise<number> };
    bench.__cardAt = new Promise((resolve) => {
      document.addEventListener(
        'click',
        () => {
          bench.__tapAt = performance.now();
          new MutationObserver((_records, observer) => {
            if (document.querySelector('[data-testid="history-card"]') === null) return;
            observer.disconnect();
            // The frame after the one in which the card was committed has painted it.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
          }).observe(document.body, { childList: true, subtree: true });
        },
        { capture: true, once: true },
      );
    });
  });
  await tab.click();
  return page.evaluate(async () => {
    const bench = window as unknown as { __tapAt?: number; __cardAt?: Promise<number> };
    const cardAt = await bench.__cardAt!;
    return cardAt - bench.__tapAt!;
  });
}

/** Scrolls the list from top to bottom in steps, one per frame; returns each frame's length. */
async function scrollFrames(page: Page): Promise<{ frames: number[]; idle: number[]; cards: number }> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-testid="history-list"]') as HTMLElement;
    // The same number of frames with nothing to do: what this machine's frames cost anyway.
    const idle: number[] = [];
    let before = performance.now();
    for (let frame = 0; frame < 240; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      idle.push(now - before);
      before = now;
    }
    const frames: number[] = [];
    let last = performance.now();
    let maxCards = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += 120;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      frames.push(now - last);
      last = now;
      maxCards = Math.max(maxCards, list.querySelectorAll('[data-testid="history-card"]').length);
    }
    return { frames, idle, cards: maxCards };
  });
}

async function measureHistoryTab(app: AppServer) {
  const stations = stationsOf(app.server, Number(DEMO_USER.userId));
  seedServerReadings(app.server, stations, SERVER_READINGS, Number(DEMO_USER.userId));
  console.log(`  ${SERVER_READINGS} server readings stored; signing in…`);
  // Nothing is sent while the tab is measured.
  app.server.faults.add({ path: '/api/ans', kind: 'failed', message: 'Closed for the bench' });
  const profile = mkdtempSync(join(tmpdir(), 'pluvara-history-bench-'));
  const context = await openPhone(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, app.url);
    await writeDrafts(page, stations, DRAFTS);
    await tilesSettled(page);
    console.log(`  ${DRAFTS} drafts written; tapping the History tab ${TAP_ROUNDS} times…`);
    const taps: number[] = [];
    let readings = 0;
    for (let round = 0; round < TAP_ROUNDS; round++) {
      if (round > 0) {
        await page.reload();
        await page.getByTestId('navigation-view').waitFor();
      }
      await listsLoaded(page, DRAFTS, SERVER_READINGS);
      readings = await page.evaluate(
        () =>
          (window.__pluvara!.find('HistoryController') as { historyItems: unknown[] }).historyItems.length,
      );
      taps.push(await tapToFirstCard(page));
    }
    const scroll = await scrollFrames(page);
    return { taps, readings, scroll };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Waits until the map tiles that the app keeps for offline use after a synchronisation have been
 * fetched: the reference server draws them in the same process that answers the readings calls, which a
 * real network's tile server does not.
 */
async function tilesSettled(page: Page): Promise<void> {
  let last = Date.now();
  const seen = (request: { url(): string }) => {
    if (new URL(request.url()).pathname.startsWith('/tiles/')) last = Date.now();
  };
  page.on('request', seen);
  page.on('requestfinished', seen);
  while (Date.now() - last < 3_000) await page.waitForTimeout(500);
  page.off('request', seen);
  page.off('requestfinished', seen);
}

async function measureUploadPass(app: AppServer) {
  const stations = stationsOf(app.server, Number(DEMO_USER.userId));
  const profile = mkdtempSync(join(tmpdir(), 'pluvara-upload-bench-'));
  const context = await openPhone(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page, app.url);
    await page.evaluate(() => (window.__pluvara!.find('Outbox') as { whenIdle(): Promise<void> }).whenIdle());
    await tilesSettled(page);
    const before = app.server.db.prepare('SELECT COUNT(*) AS n FROM reading').get() as { n: number };
    await writeDrafts(page, stations, DRAFTS);
    console.log(`  ${DRAFTS} drafts written; one upload pass…`);
    const requests = { posts: 0, historyLoads: 0, notes: 0 };
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/ans')) requests.posts++;
      else if (path.endsWith('/getHistory')) requests.historyLoads++;
      else if (path.endsWith('/updateHistorySurvey')) requests.notes++;
    });
    const result = await page.evaluate(async () => {
      const upload = window.__pluvara!.find('Outbox') as {
        runPass(request: {
          trigger: string;
        }): Promise<{ isSuccess: boolean; data?: { sent: number[]; waiting: Map<number, unknown> } }>;
      };
      const started = performance.now();
      const outcome = await upload.runPass({ trigger: 'manual' });
      return {
        ms: performance.now() - started,
        sent: outcome.data?.sent.length ?? 0,
        waiting: outcome.data?.waiting.size ?? 0,
      };
    });
    const after = app.server.db.prepare('SELECT COUNT(*) AS n FROM reading').get() as { n: number };
    return { ...result, ...requests, stored: after.n - before.n };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const dist = await ensureAppBuild({ name: 'app' });
const busy = await startAppServer(dist, { ...NETWORK, historyLimit: SERVER_READINGS + 500 });
let tab: Awaited<ReturnType<typeof measureHistoryTab>>;
try {
  tab = await measureHistoryTab(busy);
} finally {
  await busy.close();
}
const fresh = await startAppServer(dist, NETWORK);
let pass: Awaited<ReturnType<typeof measureUploadPass>>;
try {
  pass = await measureUploadPass(fresh);
} finally {
  await fresh.close();
}

const tapMs = median(tab.taps);
const frameP95 = percentile(tab.scroll.frames, 0.95);
const idleP95 = percentile(tab.scroll.idle, 0.95);
console.log(
  `History of ${DRAFTS} drafts and ${tab.readings} server readings (history limit raised to ${SERVER_READINGS + 500})`,
);
console.log(
  `  tap on the History tab to the first card: median ${tapMs.toFixed(1)} ms of ${TAP_ROUNDS} (${tab.taps.map((t) => t.toFixed(1)).join(', ')}), budget ≤ ${TAP_BUDGET_MS} ms`,
);
console.log(
  `  scrolling top to bottom: ${tab.scroll.frames.length} frames, 95th percentile ${frameP95.toFixed(1)} ms (idle frames: ${idleP95.toFixed(1)} ms), longest ${Math.max(...tab.scroll.frames).toFixed(1)} ms; at most ${tab.scroll.cards} cards drawn at once`,
);
console.log(
  `One upload pass of ${DRAFTS} drafts: ${(pass.ms / 1000).toFixed(2)} s (${(pass.ms / DRAFTS).toFixed(1)} ms a draft); ${pass.sent} sent, ${pass.waiting} waiting, ${pass.stored} stored on the server; ${pass.posts} POSTs, ${pass.historyLoads} history loads`,
);
console.log(
  JSON.stringify({
    bench: 'history',
    drafts: DRAFTS,
    serverReadings: tab.readings,
    tapToFirstCardMs: tapMs,
    tapRoundsMs: tab.taps,
    tapBudgetMs: TAP_BUDGET_MS,
    tapWithinBudget: tapMs <= TAP_BUDGET_MS,
    scrollFrames: tab.scroll.frames.length,
    scrollFrameP95Ms: frameP95,
    idleFrameP95Ms: idleP95,
    cardsDrawnAtMost: tab.scroll.cards,
    uploadPassSeconds: pass.ms / 1000,
    uploadSent: pass.sent,
    uploadStored: pass.stored,
    uploadPosts: pass.posts,
    uploadHistoryLoads: pass.historyLoads,
  }),
);
if (pass.sent !== DRAFTS || pass.stored !== DRAFTS) {
  console.error('The upload pass did not send every draft exactly once');
  process.exitCode = 1;
}
