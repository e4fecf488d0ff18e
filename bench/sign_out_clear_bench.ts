/**
 * Emptying a national-scale database at sign-out (3,000 stations × 4 sections × 25 questions = 300,000
 * question rows, with their station types, stations and sections, plus 200 unsent drafts) in one
 * transaction, sent to the database worker as one message, on both SQLite engines the layer runs on
 * in Node; and the storage panel's row counts over the full database. The overlay shows for the whole
 * clearing. Run: npx tsx bench/sign_out_clear_bench.ts
 */
import { DatabaseService } from '../src/database/database_service';
import { createNodeDatabase } from '../src/database/node/node_database';
import { TEST_ENGINES } from '../src/database/node/test_engines';
import { TABLE_NAMES } from '../src/database/tables/all_tables';
import { generateStationBundle, NATIONAL_BUNDLE } from './insert_rows';

/** The fastest of this many rounds counts. */
const ROUNDS = 3;
const DRAFTS = 200;

const service = DatabaseService.instance;
const rows = generateStationBundle(NATIONAL_BUNDLE);

async function fill(): Promise<number> {
  const r = service.repositories;
  await r.stationTypes.insertAll(rows.stationTypes);
  await r.stations.insertAll(rows.stations);
  await r.sections.insertAll(rows.sections);
  await r.questions.insertAll(rows.questions);
  const now = new Date();
  for (let i = 0; i < DRAFTS; i++) {
    const draftId = await r.readingDrafts.insertDraft({
      stationId: `S${i}`,
      agencyCode: 'A',
      userId: 1,
      createdAt: now,
      updatedAt: now,
      startDate: now,
      endDate: now,
    });
    await r.readingDraftAnswers.insertAnswers([{ draftId, sectionId: 1, questionId: 1, answer: '0.0' }]);
  }
  const counts = await service.countRows(TABLE_NAMES);
  return Object.values(counts).reduce((sum, count) => sum + count, 0);
}

const results: Record<string, { rows: number; clearMs: number; countMs: number }> = {};
for (const engine of TEST_ENGINES) {
  let best = { rows: 0, clearMs: Number.POSITIVE_INFINITY, countMs: Number.POSITIVE_INFINITY };
  for (let round = 0; round < ROUNDS; round++) {
    service.resetForTests();
    const node = createNodeDatabase(engine.open);
    await service.init({ client: node.client });
    const stored = await fill();
    const countStart = performance.now();
    await service.countRows(['station', 'question', 'option', 'governorate', 'station_status']);
    const countMs = performance.now() - countStart;
    const clearStart = performance.now();
    await service.clearAllData();
    const clearMs = performance.now() - clearStart;
    const left = Object.values(await service.countRows(TABLE_NAMES)).reduce((sum, count) => sum + count, 0);
    if (left !== 0) throw new Error(`${left} rows were left after clearing`);
    node.close();
    console.log(`${engine.name} round ${round + 1}: ${stored} rows cleared in ${clearMs.toFixed(1)} ms`);
    best = {
      rows: stored,
      clearMs: Math.min(best.clearMs, clearMs),
      countMs: Math.min(best.countMs, countMs),
    };
  }
  results[engine.name] = best;
}

for (const [engine, result] of Object.entries(results)) {
  console.log(
    `${engine.padEnd(16)} clear ${result.rows} rows in one transaction: ${result.clearMs.toFixed(1)} ms; ` +
      `panel row counts: ${result.countMs.toFixed(1)} ms (best of ${ROUNDS})`,
  );
}
console.log(JSON.stringify({ bench: 'sign_out_clear', rounds: ROUNDS, results }));
