/**
 * Runs the bulk insert of a station bundle through the repositories into OPFS SQLite, and times it. Each
 * round first empties the tables, as a synchronisation does before it stores a new bundle.
 */
import { createBrowserDatabaseClient } from '../src/database/client/browser_database_client';
import { DatabaseService } from '../src/database/database_service';
import { type BundleSize, generateStationBundle } from './insert_rows';

export interface BrowserInsertTimings {
  readonly stationTypesMs: number;
  readonly stationsMs: number;
  readonly sectionsMs: number;
  readonly questionsMs: number;
  readonly questionsEncodeMs: number;
  readonly totalMs: number;
  readonly questionRows: number;
  readonly storage: string;
}

async function runInsertBench(size: BundleSize): Promise<BrowserInsertTimings> {
  const service = DatabaseService.instance;
  await service.init({ client: createBrowserDatabaseClient() });
  const rows = generateStationBundle(size);
  const repos = service.repositories;
  // Open the file and empty the tables before the clock starts.
  await service.clearAllData();
  await repos.stationTypes.getAll();
  const info = await service.runWorkerTask('database.info');

  const time = async (work: () => Promise<void>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const stationTypesMs = await time(() => repos.stationTypes.insertAll(rows.stationTypes));
  const stationsMs = await time(() => repos.stations.insertAll(rows.stations));
  const sectionsMs = await time(() => repos.sections.insertAll(rows.sections));
  const questionsMs = await time(() => repos.questions.insertAll(rows.questions));
  // Diagnostic: the part of the question insert spent checking and encoding on the UI thread.
  const encodeStart = performance.now();
  service.database.questions.encodeRows(rows.questions);
  const questionsEncodeMs = performance.now() - encodeStart;
  const stored = await repos.questions.getWhere(undefined);
  if (stored.length !== rows.questions.length)
    throw new Error(`Stored ${stored.length} of ${rows.questions.length} questions`);
  return {
    stationTypesMs,
    stationsMs,
    sectionsMs,
    questionsMs,
    questionsEncodeMs,
    totalMs: stationTypesMs + stationsMs + sectionsMs + questionsMs,
    questionRows: rows.questions.length,
    storage: info.storage,
  };
}

declare global {
  interface Window {
    runInsertBench: typeof runInsertBench;
  }
}

window.runInsertBench = runInsertBench;
document.body.dataset.ready = 'true';
