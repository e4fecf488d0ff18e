/*
 * Starts real servers on files in a temporary folder and checks what a database file keeps or
 * loses from one start to the next. Each case follows the same path: start a server, send a
 * reading over HTTP, close, then start again on the same path with the same or other options. The
 * result is read from the server's own report of how it opened the file, from the row count, from
 * the history a client gets and from the start-up text. A server is closed before the next one
 * opens its file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseNotice, startupNotice } from '../main';
import type { RunningServer } from '../start_server';
import { type HistoryItemJson, type StationJson, stationsOf } from '../test_support/protocol_json';
import { fetchBundle, getJson, OBSERVER, postJson, startTestServer } from '../test_support/test_server';

type History = { items: HistoryItemJson[] };
const HISTORY = `/getHistory?P_OBSERVER_ID=${OBSERVER.userId}`;
const SUBMIT_PATH = '/ans?lat=31.95&lon=35.0&end_date=2025-03-04%2014:05:09&start_date=2025-03-04%2013:58:00';

/**
 * Sends one reading as a client would and returns the id the server gave it. The station comes
 * from the observer's own bundle and must allow entering readings; if none did, the lookup would
 * give undefined and the next line would throw. Only the first question of the first section is
 * answered, with blanks around the text so that a trimmed answer would show up later.
 */
async function submitOne(server: RunningServer): Promise<number> {
  const station = stationsOf(await fetchBundle(server, OBSERVER.userId)).find(
    (s: StationJson) => s.canenterreading === 'Y',
  )!;
  const section = station.sections[0];
  const { body } = await postJson<{ STATUS: string; masterid: number }>(server, SUBMIT_PATH, {
    agencycode: station.agencycode,
    stationid: station.stationid,
    observerid: OBSERVER.userId,
    sections: [
      {
        sectionid: section.sectionid,
        isSkipped: false,
        answers: [{ questionid: section.questions[0].questionid, answer: ' kept 1 ', isSkipped: false }],
      },
    ],
  });
  expect(body.STATUS).toBe('SUCCESS');
  return body.masterid;
}

/**
 * Counts seeded and received readings alike, so tests compare it with the count taken just after
 * seeding. With pluck the query gives the bare number instead of a row object.
 */
const readingCount = (server: RunningServer) =>
  server.db.prepare('SELECT count(*) FROM reading').pluck().get() as number;

describe('the database file of the demo', () => {
  // Shared by the cases below, so each uses a file name of its own; the folder goes once all of
  // them have run.
  const folder = mkdtempSync(join(tmpdir(), 'pluvara-demo-db-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps a reading across a restart without seeding over it, and starts empty on --fresh', async () => {
    // A folder that does not exist yet, as server/data/ on a fresh clone.
    const dbPath = join(folder, 'data', 'demo.sqlite');
    let server = await startTestServer({ dbPath });
    expect(server.database).toEqual({ path: dbPath, opening: 'seeded', readingsReceived: 0 });
    const seeded = readingCount(server);
    const masterId = await submitOne(server);
    // The reading must now come from the file, as the connection that wrote it is gone.
    await server.close();

    server = await startTestServer({ dbPath });
    try {
      expect(server.database).toEqual({ path: dbPath, opening: 'reused', readingsReceived: 1 });
      // One more than after seeding: a second seeding would have changed the count or dropped the
      // reading.
      expect(readingCount(server)).toBe(seeded + 1);
      expect(startupNotice(server)).toContain(
        `  database: ${dbPath} (reused: 1 reading received since it was seeded)`,
      );
      const history = (await getJson<History>(server, HISTORY)).body.items;
      // The newest reading comes first, so the one just sent is at index 0. Its answer still has
      // its blanks after the restart.
      expect(history[0].masterid).toBe(masterId);
      expect(history[0].sections[0].answers[0].answer).toBe(' kept 1 ');
      // The next reading gets the next id, not one of the seeded ones again.
      expect(await submitOne(server)).toBe(masterId + 1);
      expect(startupNotice(server)).toContain('--fresh');
    } finally {
      await server.close();
    }

    server = await startTestServer({ dbPath, freshDb: true });
    try {
      expect(server.database).toEqual({ path: dbPath, opening: 'fresh', readingsReceived: 0 });
      // Back to the seeded count exactly: both readings sent above are gone, and the seeded ones
      // are there once.
      expect(readingCount(server)).toBe(seeded);
      const history = (await getJson<History>(server, HISTORY)).body.items;
      expect(history.some((item) => item.masterid === masterId)).toBe(false);
      expect(startupNotice(server)).toContain('started empty on --fresh');
    } finally {
      await server.close();
    }
  });

  it('is seeded anew, and says so, when made with other options or by a version with other tables', async () => {
    const dbPath = join(folder, 'other.sqlite');
    let server = await startTestServer({ dbPath });
    await submitOne(server);
    await server.close();

    // Only the number of stations differs from the first start, which is enough for the file to
    // count as made with other options.
    server = await startTestServer({ dbPath, stations: 12 });
    expect(server.database.opening).toBe('replaced');
    // The notice is a list of lines. Joined by a line break, it has to give the reason on one line
    // and the outcome on the next.
    expect(databaseNotice(server.database).join('\n')).toMatch(
      /made by another version or with other options.*\n.*seeded anew/,
    );
    await server.close();

    // A file of an older server: other tables under the same names, a plan it wrote in its own way.
    const old = new Database(dbPath);
    // Clears the file table by table. SQLite keeps sqlite_sequence for itself and does not allow
    // dropping it, hence the exception in the query.
    for (const table of old
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'")
      .pluck()
      .all()) {
      old.exec(`DROP TABLE "${table}"`);
    }
    // The tables meta, reading and station exist again but with other columns, so seeding into
    // them as they stand would fail. The history and a new reading below show that the right
    // tables are back.
    old.exec(`CREATE TABLE meta (key TEXT, value TEXT);
      INSERT INTO meta VALUES ('plan', '{"schema":1}');
      CREATE TABLE reading (id INTEGER PRIMARY KEY, payload TEXT);
      INSERT INTO reading VALUES (1, '{}');
      CREATE TABLE station (code TEXT);`);
    old.close();
    server = await startTestServer({ dbPath });
    try {
      expect(server.database.opening).toBe('replaced');
      expect((await getJson<History>(server, HISTORY)).body.items.length).toBeGreaterThan(0);
      await submitOne(server);
    } finally {
      await server.close();
    }
  });

  it('refuses a file that is no database, naming it, and leaves it as it was', async () => {
    const dbPath = join(folder, 'notes.txt');
    writeFileSync(dbPath, 'not a database, but something the path was mistyped for\n'.repeat(100));
    await expect(startTestServer({ dbPath })).rejects.toThrow(
      `${dbPath} could not be opened as a SQLite database`,
    );
    // Asking for a fresh start does not change the refusal: the file has to open as a database
    // before anything in it may be dropped.
    await expect(startTestServer({ dbPath, freshDb: true })).rejects.toThrow(/could not be opened/);
    expect(readFileSync(dbPath, 'utf8')).toMatch(/^not a database/);
  });

  // Without a path the report holds null, and the notice warns of the loss instead of naming a
  // file.
  it('is not there in memory, and the start-up says what is lost when the server stops', async () => {
    const server = await startTestServer();
    try {
      expect(server.database).toEqual({ path: null, opening: 'seeded', readingsReceived: 0 });
      expect(startupNotice(server)).toContain(
        'database: in memory: every reading sent to it is gone when the server stops',
      );
    } finally {
      await server.close();
    }
  });
});
