/**
 * The station list at national scale: 5,000 stations of one type.
 * 1. Logic (Node): a search keystroke, each of the six sorts and the governorate filter, through the
 *    station list's own functions on its index, as the controller runs them. Budget 4 ms each.
 * 2. Chromium: from tapping the type on the home tab to the first painted station card, with an
 *    emulated device position (so the distances are measured too). One tap 2 s after the home tab drew
 *    its types following the sign-in's first sync; then, after a start with the stations already on the
 *    device, five times over, a first tap 2 s after the home tab drew and three more. Budget 150 ms, first
 *    taps included.
 * Run: npx tsx bench/station_list_bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { SignInPage } from '../e2e/auth/sign_in_page';
import { ensureAppBuild } from '../e2e/support/app_build';
import { startAppServer } from '../e2e/support/app_server';
import { DEMO_USER } from '../e2e/support/demo_user';
import { STATION_TYPES } from '../server/seed/station_type_catalogue';
import type { Station } from '../src/database/database';
import {
  buildStationIndex,
  distancesFrom,
  filterByGovernorate,
  searchStations,
  sortStationEntries,
} from '../src/modules/station/station_list_index';

const STATIONS = 5_000;
const LOGIC_BUDGET_MS = 4;
const FIRST_CARD_BUDGET_MS = 150;
const ROUNDS = 30;
/** The first tap comes this long after the home tab drew its types, as an observer's first tap would. */
const FIRST_TAP_AFTER_HOME_MS = 2_000;
/** Starts measured: a first tap is one figure per start, so a few give its median on a busy machine. */
const STARTS = 5;
/**
 * The first catalogue entry; its Arabic name is what finds the card to tap on the home tab.
 */
const RAIN = STATION_TYPES[0];

/**
 * For an even count this takes the upper of the two middle values: of 30 timings, index 15, the
 * sixteenth smallest. The input is copied before sorting, so the caller's order survives.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A deterministic network of one type: names, places, dates, assignments and governorates. */
function nationalStations(): Station[] {
  // The fixed start value makes every run build the same network. Each call moves this shared seed
  // on, so adding, removing or reordering calls of random changes all stations that follow.
  let seed = 7;
  const random = () => {
    // The power binds tighter than the remainder, so the seed stays below 2 ** 31 and the result
    // below 1. From 7 the first seed is 1,282,168,116, which gives about 0.597 and so picks
    // syllable 5, "bir".
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const syllables = ['wadi', 'jabal', 'tal', 'ain', 'qasr', 'bir', 'ras', 'marj', 'khirbet', 'sahl'];
  return Array.from({ length: STATIONS }, (_, i) => {
    // The index at the end keeps names distinct, although only 100 pairs of syllables exist.
    const name = `${syllables[Math.floor(random() * 10)]} ${syllables[Math.floor(random() * 10)]} ${i}`;
    // One draw decides both coordinates, so a station never has half a position. About 6 % have
    // none.
    const placed = random() > 0.06;
    return {
      stationId: `RG${String(i).padStart(5, '0')}`,
      agencyCode: random() > 0.5 ? 'MWI' : 'JVA',
      nameEn: name,
      nameAr: `محطة ${i}`,
      address: random() > 0.15 ? `${name} road, km ${Math.floor(random() * 60)}` : null,
      governorateCode: random() > 0.03 ? `G${Math.floor(random() * 12) + 1}` : null,
      latitude: placed ? 29.5 + random() * 3.5 : null,
      longitude: placed ? 35 + random() * 3 : null,
      isAssigned: random() < 0.2,
      canReading: true,
      latestReadingDate: random() > 0.2 ? new Date(Date.UTC(2025, 0, 1 + Math.floor(random() * 300))) : null,
      openDate: null,
      stationStatusId: 1,
      stationTypeId: 1,
    };
  });
}

/**
 * Runs a synchronous action ROUNDS times and returns the median, which a few slow runs, such as
 * the first ones before the code is optimised, hardly move. A promise returned by the action would
 * not be awaited.
 */
function timeIt(action: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    action();
    times.push(performance.now() - started);
  }
  return median(times);
}

// 1. Logic.
const stations = nationalStations();
const indexStarted = performance.now();
const index = buildStationIndex(stations);
const indexMs = performance.now() - indexStarted;
const here = { latitude: 31.95, longitude: 35.91 };
const km = distancesFrom(index, here);
const figures: { what: string; ms: number; budget: number }[] = [];
const keystrokes = ['w', 'wa', 'wad', 'wadi', 'wadi ', 'wadi j', 'rg0', 'rg012', 'محطة 4'];
figures.push({
  what: 'search keystroke (search + sort by name)',
  ms: median(
    keystrokes.map((query) => timeIt(() => sortStationEntries(searchStations(index, query), 0, false, km))),
  ),
  budget: LOGIC_BUDGET_MS,
});
// Arabic typed as people type it: the names are "محطة N", the queries write its teh marbuta as heh.
const arabicKeystrokes = ['م', 'مح', 'محط', 'محطه', 'محطه ', 'محطه 4', 'محطه 41'];
figures.push({
  what: 'Arabic search keystroke (search + sort by name)',
  ms: median(
    arabicKeystrokes.map((query) =>
      timeIt(() => sortStationEntries(searchStations(index, query), 0, true, km)),
    ),
  ),
  budget: LOGIC_BUDGET_MS,
});
const sortNames = ['name ↑', 'name ↓', 'distance ↑', 'distance ↓', 'reading date ↑', 'reading date ↓'];
for (let sort = 0; sort < 6; sort++) {
  figures.push({
    what: `sort ${sort} (${sortNames[sort]})`,
    ms: timeIt(() => sortStationEntries([...index], sort, false, km)),
    budget: LOGIC_BUDGET_MS,
  });
}
figures.push({
  what: 'governorate filter (filter + sort)',
  ms: timeIt(() => sortStationEntries(filterByGovernorate(index, ' G3 '), 2, false, km)),
  budget: LOGIC_BUDGET_MS,
});
figures.push({
  what: 'distances to every station (per position)',
  ms: timeIt(() => distancesFrom(index, here)),
  budget: LOGIC_BUDGET_MS,
});
console.log(`Index of ${STATIONS} stations built once per load in ${indexMs.toFixed(1)} ms`);
for (const figure of figures) {
  console.log(`${figure.what.padEnd(46)}${figure.ms.toFixed(3).padStart(8)} ms   (≤ ${figure.budget} ms)`);
}

// 2. Tap → first painted card in Chromium.
const dist = await ensureAppBuild({ name: 'app' });
// The rain type holds 40 % of the network: 12,500 stations give it 5,000.
const app = await startAppServer(dist, { stations: 12_500, sectionsPerStation: 1, questionsPerSection: 1 });
const profile = mkdtempSync(join(tmpdir(), 'pluvara-list-bench-'));
const firstTaps: number[] = [];
const laterTaps: number[] = [];
let firstAfterSignIn = Number.NaN;
let shownStations = 0;
try {
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...phone,
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    geolocation: here,
    permissions: ['geolocation'],
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    // tsx names the functions it compiles through a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (target) => target;' });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    const signIn = new SignInPage(page);
    await signIn.screen.waitFor();
    await signIn.logIn(DEMO_USER.username, DEMO_USER.password);
    await page.locator('[data-testid="sync-banner"][data-state="success"]').waitFor({ timeout: 5 * 60_000 });
    /** Taps the rain type, measures until its first card is painted, and goes back. */
    const tapOnce = async (): Promise<number> => {
      const ms = await page.evaluate(async (typeName) => {
        const card = [...document.querySelectorAll<HTMLElement>('[data-testid="station-type-card"]')].find(
          (c) => c.textContent?.includes(typeName),
        );
        if (!card) throw new Error('No card for the type');
        const started = performance.now();
        card.click();
        // The first frame in which a station card exists is the one painted next.
        return await new Promise<number>((resolve) => {
          const look = () => {
            if (document.querySelector('[data-testid="station-card"]')) {
              requestAnimationFrame(() => resolve(performance.now() - started));
              return;
            }
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
      }, RAIN.name.ar);
      shownStations = (await page.evaluate(
        () =>
          (window.__pluvara?.stack().length ?? 0) > 0 &&
          document.querySelectorAll('[data-testid="station-card"]').length,
      )) as number;
      await page.evaluate(() => window.__pluvara?.back());
      await page.waitForTimeout(300);
      return ms;
    };
    /** The home tab has drawn its types; the observer looks at them for 2 s. */
    const homeDrawn = async () => {
      await page.locator('[data-testid="station-type-card"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(FIRST_TAP_AFTER_HOME_MS);
    };
    // Right after the sign-in and its first synchronisation.
    await homeDrawn();
    firstAfterSignIn = await tapOnce();
    // Starts as the observer makes them each morning: the stored profile, the stations on the device.
    for (let start = 0; start < STARTS; start++) {
      await page.reload();
      await homeDrawn();
      firstTaps.push(await tapOnce());
      for (let round = 0; round < 3; round++) laterTaps.push(await tapOnce());
    }
  } finally {
    await context.close();
  }
} finally {
  await app.close();
  rmSync(profile, { recursive: true, force: true });
}
const firstTap = median(firstTaps);
const laterMedian = median(laterTaps);
const load = loadavg().map((value) => value.toFixed(2));
const list = (values: readonly number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
console.log(
  `tap a type → first painted card (${STATIONS} stations, position emulated), each first tap 2 s after the home tab drew its types: first tap after the sign-in's sync ${firstAfterSignIn.toFixed(0)} ms; first tap after a start, ${STARTS} starts: ${list(firstTaps)} ms, median ${firstTap.toFixed(0)} ms; later taps ${list(laterTaps)} ms, median ${laterMedian.toFixed(0)} ms (≤ ${FIRST_CARD_BUDGET_MS} ms); ${shownStations} cards drawn of ${STATIONS}; machine load ${load.join(' / ')} (1, 5, 15 min) on ${cpus().length} cores`,
);
console.log(
  JSON.stringify({
    bench: 'station_list',
    stations: STATIONS,
    indexMs,
    logic: Object.fromEntries(figures.map((figure) => [figure.what, figure.ms])),
    logicWithinBudget: figures.every((figure) => figure.ms <= figure.budget),
    firstTapAfterSignInMs: firstAfterSignIn,
    firstTapsMs: firstTaps,
    firstTapMedianMs: firstTap,
    laterTapsMs: laterTaps,
    laterTapsMedianMs: laterMedian,
    tapWithinBudget: Math.max(firstAfterSignIn, firstTap, laterMedian) <= FIRST_CARD_BUDGET_MS,
    loadAverage: loadavg(),
  }),
);
