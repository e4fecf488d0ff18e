/**
 * The station bundle's fast path, inside the database worker: fetch, parse and decode one attempt and
 * keep its rows here (`fetch`), then replace the four station tables from them in one transaction
 * (`store`), or forget them (`release`). The 300,000-question answer is never parsed, decoded or copied
 * on the UI thread. Listed in the worker's tasks by database/worker/worker_task_list.ts.
 */
import { encodeStoredRows } from '../../../database/row_batch';
import { replaceEncodedTables } from '../../../database/worker/replace_tables';
import type { WorkerTasks } from '../../../database/worker/worker_tasks';
import {
  QUESTION_COLUMNS,
  SECTION_COLUMNS,
  STATION_COLUMNS,
  STATION_TYPE_COLUMNS,
  type StationBundleRows,
} from '../../../repositories/station/station_bundle_decoder';
import { fetchStationBundle } from './fetch_station_bundle';
import { StationBundleStaging } from './station_bundle_staging';
import type { StationBundleCounts, StationBundleTasks } from './station_bundle_tasks';

/** The tasks of one worker, sharing the attempts staged in it. */
export function createStationBundleTasks(): WorkerTasks<StationBundleTasks> {
  const staging = new StationBundleStaging();
  return {
    'sync.stationBundle.fetch': async (_context, args) => {
      const ticket = checkTicket(args?.ticket);
      const outcome = await fetchStationBundle(args.request);
      if (outcome.kind !== 'rows') return outcome;
      if (!staging.stage(ticket, outcome.rows)) return { kind: 'dropped', ticket };
      return { kind: 'staged', ticket, counts: countsOf(outcome.rows) };
    },
    'sync.stationBundle.store': (context, args) => {
      const rows = staging.take(checkTicket(args?.ticket));
      // Encoded here rather than at fetch time: an attempt that is never stored costs no encoding.
      // The decoder already produced values in stored form and in column order and checked every
      // required key; the tables' own constraints (keys, NOT NULL, 0/1 checks) still apply on insert.
      replaceEncodedTables(context.connection, [
        encodeStoredRows('station_type', STATION_TYPE_COLUMNS, rows.stationTypeRows),
        encodeStoredRows('station', STATION_COLUMNS, rows.stationRows),
        encodeStoredRows('sections', SECTION_COLUMNS, rows.sectionRows),
        encodeStoredRows('question', QUESTION_COLUMNS, rows.questionRows),
      ]);
      return countsOf(rows);
    },
    'sync.stationBundle.release': (_context, args) => {
      staging.release(checkTicket(args?.ticket));
      return null;
    },
  };
}

function countsOf(rows: StationBundleRows): StationBundleCounts {
  return {
    stationTypes: rows.stationTypeRows.length,
    stations: rows.stationRows.length,
    sections: rows.sectionRows.length,
    questions: rows.questionRows.length,
  };
}

function checkTicket(ticket: unknown): number {
  if (typeof ticket !== 'number' || !Number.isSafeInteger(ticket)) {
    throw new Error(`A station bundle task needs a whole-number ticket, got ${String(ticket)}`);
  }
  return ticket;
}
