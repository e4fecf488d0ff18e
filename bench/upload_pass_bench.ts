/**
 * One upload pass of a backlog, in Node: 200 drafts on real SQLite (half of them with a draft note) sent
 * by the app's own upload code against the in-process reference server, whose history of the observer
 * is at its default limit of 500 readings (4 sections × 25 questions each).
 *
 * 1. The history answer: its size as it is and as gzip and brotli send it (read off the connection with
 *    node:http, which does not decompress).
 * 2. The pass: POSTs, history loads, notes and the bytes the client was sent, counted by the server
 *    from its own request log (body bytes as they went out, compressed when compressed; headers not
 *    counted), and the time from the pass's start to its end. Node's fetch asks for gzip over plain HTTP.
 *
 * Run: npx tsx bench/upload_pass_bench.ts (BENCH_DRAFTS changes the number of drafts)
 */
import { request } from 'node:http';
import { DEMO_ACCOUNTS } from '../server/auth/demo_accounts';
import { type RunningServer, startServer } from '../server/main';
import type { RequestTally } from '../server/request_log';
import { Outbox } from '../src/core/upload/outbox';
import { DatabaseService } from '../src/database/database_service';
import { createNodeDatabase } from '../src/database/node/node_database';
import { localizations, sharedPreferences } from '../src/global_handles';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en';
import { UserModel } from '../src/models/data_model/user_model';
import type { DevicePosition } from '../src/platform/geolocation';
import { MemoryNetworkStatus } from '../src/platform/memory_network_status';
import { MemoryPreferenceStore } from '../src/platform/memory_preference_store';
import { Globals } from '../src/resources/globals';
import { DotenvManager } from '../src/resources/managers/dotenv_manager';
import { SharedPrefsService } from '../src/resources/services/shared_prefs_service';
import { type StationRow, seedServerReadings, stationsOf } from './server_readings';

const DRAFTS = Number(process.env.BENCH_DRAFTS ?? 200);
/** Enough that the history sends its default limit of 500 readings. */
const SERVER_READINGS = 600;
const USER_ID = Number(DEMO_ACCOUNTS[0].profile.USER_ID);
const POSITION: DevicePosition = { latitude: 31.95, longitude: 35.91, accuracyM: 8 };
const HISTORY = '/api/getHistory';
const SUBMISSION = '/api/ans';
const NOTES = '/api/updateHistorySurvey';
/** One before re-sending (when an attempt got no answer) and one after the posts, whatever the backlog. */
const HISTORY_LOAD_BUDGET = 2;

interface PassOutcome {
  readonly sent: number;
  readonly waiting: number;
  readonly notesSent: number;
}

/**
 * The one place where the bench meets the app's sender of drafts: it is created as the app creates it,
 * runs one pass as the user's request, and is closed.
 */
async function runOneUploadPass(network: MemoryNetworkStatus): Promise<PassOutcome> {
  const upload = new Outbox({ network, locate: async () => POSITION });
  upload.onInit();
  try {
    const result = await upload.runPass({ trigger: 'manual' });
    if (result.isFailure) throw new Error(`The pass was refused: ${result.failure.message}`);
    return {
      sent: result.data.sent.length,
      waiting: result.data.waiting.size,
      notesSent: result.data.notesSent,
    };
  } finally {
    upload.onClose();
  }
}

/** The answer's body as it came over the connection, undecoded. */
function rawGet(url: string, acceptEncoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on('end', () =>
        resolve({ bytes, encoding: String(response.headers['content-encoding'] ?? 'none') }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

async function historySizes(server: RunningServer) {
  const url = `${server.apiUrl}/getHistory?P_OBSERVER_ID=${USER_ID}`;
  const response = await fetch(url);
  const readings = ((await response.json()) as { items: unknown[] }).items.length;
  const plain = await rawGet(url, 'identity');
  const gzip = await rawGet(url, 'gzip');
  const brotli = await rawGet(url, 'br');
  if (gzip.encoding !== 'gzip' || brotli.encoding !== 'br' || plain.encoding !== 'none') {
    throw new Error('The history answer was not sent with the encoding asked for');
  }
  return { readings, plainBytes: plain.bytes, gzipBytes: gzip.bytes, brotliBytes: brotli.bytes };
}

/** The local side as the app has it once signed in: its database, preferences, texts and user. */
async function openClient(server: RunningServer) {
  DotenvManager.reset();
  DotenvManager.loadFromText(`BASE_URL=${server.apiUrl}\n`);
  localizations.set(AppLocalizationsEn);
  sharedPreferences.set(new MemoryPreferenceStore());
  const node = createNodeDatabase();
  DatabaseService.instance.resetForTests();
  await DatabaseService.instance.init({ client: node.client });
  Globals.instance.user = new UserModel({ userId: String(USER_ID) });
  return node;
}

/** Writes the drafts as the reading form does (row and answers in one transaction); every other one with a note. */
async function writeDrafts(stations: readonly StationRow[], count: number): Promise<number> {
  const drafts = DatabaseService.instance.repositories.readingDrafts;
  const now = Date.now();
  let notes = 0;
  for (let index = 0; index < count; index++) {
    const station = stations[index % stations.length];
    const created = new Date(now - (count - index) * 60_000);
    const id = await drafts.insertDraftWithAnswers(
      {
        stationId: station.stationId,
        agencyCode: station.agencyCode,
        userId: USER_ID,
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
        answer: `${(index * 13 + position * 7) % 400}.${index % 10}`,
        isSkipped: false,
        sectionSkipped: false,
      })),
    );
    if (index % 2 === 0) {
      await SharedPrefsService.instance.saveDraftNote(id, `Gauge checked, draft ${index}.`);
      notes++;
    }
  }
  return notes;
}

function tallyOf(tallies: Record<string, RequestTally>, key: string): RequestTally {
  return tallies[key] ?? { count: 0, bodyBytes: 0 };
}

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

// The upload code's developer log would print a line per draft.
console.debug = () => undefined;
const server = await startServer({ port: 0, distDir: null, env: {}, seed: 'upload-bench' });
const node = await openClient(server);
try {
  const stations = stationsOf(server, USER_ID);
  seedServerReadings(server, stations, SERVER_READINGS, USER_ID);
  const history = await historySizes(server);
  console.log(
    `History answer of ${history.readings} readings: ${megabytes(history.plainBytes)} as it is, ` +
      `${kilobytes(history.gzipBytes)} gzip, ${kilobytes(history.brotliBytes)} brotli`,
  );

  const notes = await writeDrafts(stations, DRAFTS);
  const readingsBefore = (server.db.prepare('SELECT COUNT(*) AS n FROM reading').get() as { n: number }).n;
  console.log(`  ${DRAFTS} drafts written (${notes} with a note); one upload pass…`);
  server.requests.clear();
  const started = performance.now();
  const outcome = await runOneUploadPass(new MemoryNetworkStatus(true));
  const seconds = (performance.now() - started) / 1000;

  const tallies = server.requests.tally();
  const posts = tallyOf(tallies, `POST ${SUBMISSION}`);
  const historyLoads = tallyOf(tallies, `GET ${HISTORY}`);
  const notesPosted = tallyOf(tallies, `POST ${NOTES}`);
  const logged = server.requests.list();
  const bytesReceived = logged.reduce((sum, entry) => sum + entry.bodyBytes, 0);
  const encodings = [...new Set(logged.filter((entry) => entry.path === HISTORY).map((e) => e.encoding))];
  const stored =
    (server.db.prepare('SELECT COUNT(*) AS n FROM reading').get() as { n: number }).n - readingsBefore;
  const commented = (
    server.db
      .prepare("SELECT COUNT(*) AS n FROM reading WHERE comment LIKE 'Gauge checked, draft %'")
      .get() as { n: number }
  ).n;
  const draftsLeft = (await DatabaseService.instance.repositories.readingDrafts.getAll()).length;

  console.log(
    `One upload pass of ${DRAFTS} drafts: ${seconds.toFixed(2)} s; ${outcome.sent} sent, ${outcome.waiting} waiting, ` +
      `${stored} stored on the server, ${outcome.notesSent} notes sent and ${commented} on their readings, ${draftsLeft} drafts left`,
  );
  console.log(
    `  counted by the server: ${posts.count} POSTs, ${historyLoads.count} history loads (budget ≤ ${HISTORY_LOAD_BUDGET}), ${notesPosted.count} notes, ` +
      `${logged.length} requests in all; ${megabytes(bytesReceived)} received ` +
      `(history ${megabytes(historyLoads.bodyBytes)}, sent as ${encodings.join(', ')}), ` +
      `${megabytes(historyLoads.count * history.plainBytes)} of history had it not been compressed`,
  );
  console.log(
    JSON.stringify({
      bench: 'upload_pass',
      drafts: DRAFTS,
      draftNotes: notes,
      historyReadings: history.readings,
      historyPlainBytes: history.plainBytes,
      historyGzipBytes: history.gzipBytes,
      historyBrotliBytes: history.brotliBytes,
      passSeconds: seconds,
      sent: outcome.sent,
      stored,
      notesOnReadings: commented,
      posts: posts.count,
      historyLoads: historyLoads.count,
      historyLoadBudget: HISTORY_LOAD_BUDGET,
      historyLoadsWithinBudget: historyLoads.count <= HISTORY_LOAD_BUDGET,
      notesPosted: notesPosted.count,
      requests: logged.length,
      bytesReceived,
      historyBytesReceived: historyLoads.bodyBytes,
    }),
  );
  if (outcome.sent !== DRAFTS || stored !== DRAFTS || commented !== notes || draftsLeft !== 0) {
    console.error('The upload pass did not send every draft and note exactly once');
    process.exitCode = 1;
  }
} finally {
  Globals.instance.user = undefined;
  node.close();
  await server.close();
}
