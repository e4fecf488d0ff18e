/*
 * Checks the seeded data through running test servers: equal seeds give equal answers, a large
 * data set is served whole, and a database file keeps its content over a restart or is rebuilt
 * when the options change. The split of stations over types is checked by calling its function
 * directly. In the restart test the servers run one after another, each closed before the next
 * opens the same file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../start_server';
import type { HistoryItemJson } from '../test_support/protocol_json';
import { bundlePath, getJson, OBSERVER, postJson, startTestServer } from '../test_support/test_server';
import { stationCountsByType } from './seed_stations';

type History = { items: HistoryItemJson[] };
const HISTORY = `/getHistory?P_OBSERVER_ID=${OBSERVER.userId}`;

/**
 * Returns the raw text instead of parsed JSON, so that bundles can be compared character by
 * character.
 */
async function bundleText(server: RunningServer): Promise<string> {
  return (await fetch(`${server.apiUrl}${bundlePath(OBSERVER.userId)}`)).text();
}

async function snapshot(server: RunningServer) {
  return {
    // Icon URLs name the server's own port, which differs from server to server.
    bundle: (await bundleText(server)).replaceAll(server.url, 'ORIGIN'),
    history: (await getJson(server, `/getHistory?P_OBSERVER_ID=${OBSERVER.userId}`)).body,
    options: (await getJson(server, '/list')).body,
    governorates: (await getJson(server, '/governorates')).body,
    bulletins: (await getJson(server, '/STATION/mst')).body,
  };
}

describe('the seeded generator', () => {
  it('gives the same data for the same seed, and other data for another seed', async () => {
    const servers = await Promise.all([
      startTestServer({ seed: 'alpha' }),
      startTestServer({ seed: 'alpha' }),
      startTestServer({ seed: 'beta' }),
    ]);
    try {
      // Promise.all keeps the order of the servers, so the first two results belong to the equal
      // seeds.
      const [first, second, other] = await Promise.all(servers.map(snapshot));
      expect(second).toEqual(first);
      expect(other.bundle).not.toBe(first.bundle);
      expect(other.governorates).not.toEqual(first.governorates);
    } finally {
      // Runs after a failed expectation too, so no server is left listening.
      await Promise.all(servers.map((s) => s.close()));
    }
  });

  it.each([1, 3, 7, 40, 120, 3000])('shares %i stations out over the types exactly', (total) => {
    const counts = stationCountsByType(total);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(total);
    // With fewer stations than types, some types must stay empty; from one per type upwards, none
    // may.
    if (total >= counts.length) expect(Math.min(...counts)).toBeGreaterThan(0);
  });

  it('serves the national-scale set: 3,000 stations × 4 sections × 25 questions', {
    timeout: 120_000,
  }, async () => {
    const server = await startTestServer({ stations: 3000 });
    try {
      const text = await bundleText(server);
      const bundle = JSON.parse(text);
      let stations = 0;
      let sections = 0;
      let questions = 0;
      // Counts by walking the nested bundle, so a station missing from any level shows up in the
      // totals: 3000 × 4 = 12,000 sections, × 25 = 300,000 questions.
      for (const type of bundle.items[0].stationtypes) {
        for (const station of type.stations) {
          stations++;
          sections += station.sections.length;
          for (const section of station.sections) questions += section.questions.length;
        }
      }
      expect({ stations, sections, questions }).toEqual({
        stations: 3000,
        sections: 12_000,
        questions: 300_000,
      });
      // Unchanged data is answered from the cached bytes.
      expect(await bundleText(server)).toBe(text);
    } finally {
      await server.close();
    }
  });
});

describe('a database file', () => {
  // Created while the tests are being collected, before any of them runs; the hook below removes
  // it with the database inside.
  const folder = mkdtempSync(join(tmpdir(), 'pluvara-server-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps what was stored across restarts with the same options, and is re-seeded for other options', async () => {
    const dbPath = join(folder, 'server.sqlite');
    let server = await startTestServer({ dbPath });
    const history = (await getJson<History>(server, HISTORY)).body.items;
    // Marks the first history item, which the next server must return in first place with the same
    // comment.
    await postJson(server, '/updateHistorySurvey', { masterid: history[0].masterid, comment: 'kept' });
    await server.close();

    server = await startTestServer({ dbPath });
    const again = (await getJson<History>(server, HISTORY)).body.items;
    expect(again[0].comment).toBe('kept');
    await server.close();

    // The station count now differs from the two earlier starts, which is what triggers the new
    // seeding.
    server = await startTestServer({ dbPath, stations: 12 });
    const reseeded = (await getJson<History>(server, HISTORY)).body.items;
    // Searches the whole list, because a new data set need not have the marked item in first
    // place.
    expect(reseeded.some((item) => item.comment === 'kept')).toBe(false);
    await server.close();
  });
});
