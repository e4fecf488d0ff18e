/**
 * The first synchronisation of a national-scale network (3,000 stations × 4 sections × 25 questions =
 * 300,000 questions, plus statuses, governorates and answer options) from the reference server into
 * OPFS SQLite in Chromium, beside native better-sqlite3 fetching, decoding and storing the same bundle
 * from the same server in the same run; the memory the browser run takes (JS heaps of the page and of
 * the database worker, SQLite's WebAssembly memory, the browser's resident memory); and the same run
 * again with the page's CPU throttled four times, as on a low-end phone. Run: npx tsx bench/sync_bench.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureAppBuild } from '../e2e/support/app_build';
import { startAppServer } from '../e2e/support/app_server';
import { DEMO_USER } from '../e2e/support/demo_user';
import { requestHeaders } from '../src/repositories/server_exchange';
import { STATION_BUNDLE_PATH } from '../src/repositories/station/station_impl';
import { totalOf } from './browser_memory';
import { NATIONAL_BUNDLE } from './insert_rows';
import { type BrowserSyncTimings, measureBrowserSync } from './sync_bench_browser';
import { type NativeSyncTimings, openNativeDatabase, runNativeSync } from './sync_native';

const WHOLE_BUDGET_RATIO = 1;
const STORE_BUDGET_RATIO = 1.5;
const MB = 1e6;
/** The JS heaps (page and worker, ArrayBuffers included) may rise this much during the run… */
const PEAK_RISE_BUDGET_BYTES = 150 * MB;
/** …and must come back to within this much of where they started, once collected. */
const REST_RISE_BUDGET_BYTES = 30 * MB;
/** How much slower the throttled run's page thread is, as on a low-end phone. */
const PHONE_CPU_THROTTLING = 4;
/** The native side is quick and steady: its median of a few rounds, each into a new file, counts. */
const NATIVE_ROUNDS = 3;

/** The headers the app's HTTP client sends (Arabic, the default language). */
const APP_HEADERS = requestHeaders('ar');

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const seconds = (ms: number) => ms / 1000;
const cell = (value: number | string, width = 10) =>
  (typeof value === 'number' ? value.toFixed(3) : value).padStart(width);

const dist = await ensureAppBuild({ name: 'app' });
const seedStarted = performance.now();
const app = await startAppServer(dist, NATIONAL_BUNDLE);
console.log(
  `Reference server at ${app.url}: ${NATIONAL_BUNDLE.stations} stations × ${NATIONAL_BUNDLE.sectionsPerStation} sections × ${NATIONAL_BUNDLE.questionsPerSection} questions (seeded in ${seconds(performance.now() - seedStarted).toFixed(1)} s)`,
);
const bundleUrl = `${app.apiUrl}${STATION_BUNDLE_PATH}?P_USER_ID=${DEMO_USER.userId}`;
const nativeDir = mkdtempSync(join(tmpdir(), 'pluvara-sync-native-'));
let browser: BrowserSyncTimings;
let throttled: BrowserSyncTimings;
const native: NativeSyncTimings[] = [];
try {
  // The server builds and compresses a bundle once and keeps it; neither side should pay for that.
  const warm = await fetch(bundleUrl, { headers: APP_HEADERS });
  if (warm.status !== 200) throw new Error(`The bundle request answered ${warm.status}`);
  await warm.arrayBuffer();

  browser = await measureBrowserSync(app.url, DEMO_USER);
  throttled = await measureBrowserSync(app.url, DEMO_USER, { cpuThrottlingRate: PHONE_CPU_THROTTLING });
  for (let round = 0; round < NATIVE_ROUNDS; round++) {
    const db = openNativeDatabase(join(nativeDir, `native-${round}.sqlite`));
    try {
      native.push(await runNativeSync(db, bundleUrl, APP_HEADERS));
    } finally {
      db.close();
    }
  }
} finally {
  await app.close();
  rmSync(nativeDir, { recursive: true, force: true });
}

const nativeWholeMs = median(native.map((t) => t.wholeMs));
const nativeStoreMs = median(native.map((t) => t.storeMs));
const nativeFetchMs = median(native.map((t) => t.fetchMs));
const nativeParseMs = median(native.map((t) => t.parseMs));
const nativeDecodeMs = median(native.map((t) => t.decodeMs));
const wholeRatio = browser.wholeMs / nativeWholeMs;
const storeRatio = browser.storeMs / nativeStoreMs;
const { questions, bodyBytes, contentEncoding } = native[0];

console.log(
  `Bundle: ${questions} questions, ${(bodyBytes / 1e6).toFixed(1)} MB of JSON (sent ${contentEncoding}); native: median of ${NATIVE_ROUNDS} rounds`,
);
console.log(
  `${'step'.padEnd(40)}${cell('browser s')}${cell('native s')}${cell('ratio', 8)}${cell('budget', 8)}`,
);
const line = (step: string, b: number | null, n: number, budget?: number) =>
  console.log(
    `${step.padEnd(40)}${cell(b === null ? '-' : seconds(b))}${cell(seconds(n))}${cell(b === null ? '-' : `${(b / n).toFixed(2)}×`, 8)}${cell(budget === undefined ? '' : `≤ ${budget}×`, 8)}`,
  );
line('whole sync (fetch, decode, store)', browser.wholeMs, nativeWholeMs, WHOLE_BUDGET_RATIO);
line(
  '  bundle fetch + parse + decode',
  browser.bundleFetchMs,
  nativeFetchMs + nativeParseMs + nativeDecodeMs,
);
line('    fetch (body as text)', null, nativeFetchMs);
line('    JSON.parse', null, nativeParseMs);
line('    decode', null, nativeDecodeMs);
line('  store (4 tables, one transaction)', browser.storeMs, nativeStoreMs, STORE_BUDGET_RATIO);
console.log(
  `longest UI-thread task during the browser run: ${browser.longestTaskMs.toFixed(0)} ms, ${browser.longestTaskAtMs.toFixed(0)} ms after the start (${browser.longTasks} long tasks); ${browser.typeCards} station types shown`,
);
const { memory } = browser;
const peakRise = memory.peaks.jsBytes - memory.before.jsBytes;
const restRise = memory.after.jsBytes - memory.before.jsBytes;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
console.log(
  '\nmemory of the browser run (JS heaps with their ArrayBuffers; at rest = after a forced collection)',
);
console.log(`${'figure'.padEnd(32)}${cell('before', 12)}${cell('peak', 12)}${cell('after', 12)}  budget`);
const shown = (bytes: number | null) => (bytes === null ? 'not read' : mb(bytes));
const memoryLine = (
  figure: string,
  before: number | null,
  peak: number | null,
  after: number | null,
  budget = '',
) =>
  console.log(
    `${figure.padEnd(32)}${cell(shown(before), 12)}${cell(peak === null ? '-' : mb(peak), 12)}${cell(shown(after), 12)}  ${budget}`,
  );
memoryLine(
  'JS heaps, page + worker',
  memory.before.jsBytes,
  memory.peaks.jsBytes,
  memory.after.jsBytes,
  `rise ≤ ${mb(PEAK_RISE_BUDGET_BYTES)} / ${mb(REST_RISE_BUDGET_BYTES)}`,
);
memoryLine('  page', totalOf(memory.before.page), memory.peaks.pageBytes, totalOf(memory.after.page));
memoryLine(
  '  database worker',
  totalOf(memory.before.worker),
  memory.peaks.workerBytes,
  totalOf(memory.after.worker),
);
memoryLine(
  '    of which ArrayBuffers',
  memory.before.worker.bufferBytes,
  null,
  memory.after.worker.bufferBytes,
);
memoryLine('SQLite WebAssembly memory', memory.wasmBytesBefore, null, memory.wasmBytesAfter, 'never shrinks');
memoryLine(
  'browser resident (all processes)',
  memory.before.residentBytes,
  memory.peaks.residentBytes,
  memory.after.residentBytes,
);
console.log(
  `peak rise of the JS heaps: ${mb(peakRise)} (≤ ${mb(PEAK_RISE_BUDGET_BYTES)}); after the run: ${mb(restRise)} (within ${mb(REST_RISE_BUDGET_BYTES)}); ${memory.peaks.samples} samples`,
);
console.log(
  `\nwith the page's CPU ${PHONE_CPU_THROTTLING}× slower (DevTools throttling; it applies to the page's thread, not to workers): whole sync ${seconds(throttled.wholeMs).toFixed(3)} s, bundle fetch + decode ${seconds(throttled.bundleFetchMs).toFixed(3)} s, store ${seconds(throttled.storeMs).toFixed(3)} s; longest UI-thread task ${throttled.longestTaskMs.toFixed(0)} ms, ${throttled.longestTaskAtMs.toFixed(0)} ms after the start (${throttled.longTasks} long tasks)`,
);
console.log(
  JSON.stringify({
    bench: 'sync',
    questions,
    bodyBytes,
    browserWholeSeconds: seconds(browser.wholeMs),
    browserBundleFetchSeconds: seconds(browser.bundleFetchMs),
    browserStoreSeconds: seconds(browser.storeMs),
    nativeWholeSeconds: seconds(nativeWholeMs),
    nativeFetchSeconds: seconds(nativeFetchMs),
    nativeParseSeconds: seconds(nativeParseMs),
    nativeDecodeSeconds: seconds(nativeDecodeMs),
    nativeStoreSeconds: seconds(nativeStoreMs),
    wholeRatio,
    storeRatio,
    wholeBudgetRatio: WHOLE_BUDGET_RATIO,
    storeBudgetRatio: STORE_BUDGET_RATIO,
    wholeWithinBudget: wholeRatio <= WHOLE_BUDGET_RATIO,
    storeWithinBudget: storeRatio <= STORE_BUDGET_RATIO,
    longestMainThreadTaskMs: browser.longestTaskMs,
    longTasks: browser.longTasks,
    jsHeapBeforeBytes: memory.before.jsBytes,
    jsHeapPeakBytes: memory.peaks.jsBytes,
    jsHeapAfterBytes: memory.after.jsBytes,
    jsHeapPeakRiseBytes: peakRise,
    jsHeapRestRiseBytes: restRise,
    pageHeapPeakBytes: memory.peaks.pageBytes,
    workerHeapPeakBytes: memory.peaks.workerBytes,
    wasmBytesBefore: memory.wasmBytesBefore,
    wasmBytesAfter: memory.wasmBytesAfter,
    residentBeforeBytes: memory.before.residentBytes,
    residentPeakBytes: memory.peaks.residentBytes,
    residentAfterBytes: memory.after.residentBytes,
    peakRiseWithinBudget: peakRise <= PEAK_RISE_BUDGET_BYTES,
    restRiseWithinBudget: restRise <= REST_RISE_BUDGET_BYTES,
    throttledCpuRate: PHONE_CPU_THROTTLING,
    throttledWholeSeconds: seconds(throttled.wholeMs),
    throttledLongestMainThreadTaskMs: throttled.longestTaskMs,
    throttledLongTasks: throttled.longTasks,
  }),
);
