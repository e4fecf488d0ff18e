/**
 * The station bundle's fast path, inside the database worker: fetch one attempt's bundle and decode it
 * as it arrives into compact row batches kept here (`fetch`), then replace the four station tables from
 * them in one transaction (`store`), or forget them (`release`, which also aborts an attempt still
 * under way). The 105 MB answer is never parsed, decoded or copied on the UI thread, and never held
 * whole here either. Listed in the worker's tasks by database/worker/worker_task_list.ts.
 */
import type { EncodedRows } from '../../../database/row_batch';
import { replaceEncodedTables } from '../../../database/worker/replace_tables';
import type { WorkerTasks } from '../../../database/worker/worker_tasks';
import { fetchStationBundle, StationBundleAbortedError } from './fetch_station_bundle';
import { StationBundleStaging } from './station_bundle_staging';
import type { StationBundleCounts, StationBundleTasks } from './station_bundle_tasks';

/** The batches of one attempt, in the order the tables are filled. */
type StagedBundle = readonly EncodedRows[];

/** The tasks of one worker, sharing the attempts staged in it. */
export function createStationBundleTasks(): WorkerTasks<StationBundleTasks> {
  const staging = new StationBundleStaging<StagedBundle>();
  return {
    'sync.stationBundle.fetch': async (_context, args) => {
      const ticket = checkTicket(args?.ticket);
      const signal = staging.begin(ticket);
      try {
        const outcome = await fetchStationBundle(args.request, signal);
        if (outcome.kind !== 'rows') return outcome;
        if (signal.aborted || !staging.stage(ticket, outcome.tables)) return { kind: 'dropped', ticket };
        return { kind: 'staged', ticket, counts: countsOf(outcome.tables) };
      } catch (error) {
        if (error instanceof StationBundleAbortedError) return { kind: 'dropped', ticket };
        throw error;
      } finally {
        staging.end(ticket);
      }
    },
    'sync.stationBundle.store': (context, args) => {
      const tables = staging.take(checkTicket(args?.ticket));
      // The batches are forgotten here once the task returns, whether the transaction commits or not.
      replaceEncodedTables(context.connection, tables);
      return countsOf(tables);
    },
    'sync.stationBundle.release': (_context, args) => {
      staging.release(checkTicket(args?.ticket));
      return null;
    },
  };
}

function countsOf(tables: StagedBundle): StationBundleCounts {
  const [stationTypes, stations, sections, questions] = tables.map((table) => table.rowCount);
  return { stationTypes, stations, sections, questions };
}

function checkTicket(ticket: unknown): number {
  if (typeof ticket !== 'number' || !Number.isSafeInteger(ticket)) {
    throw new Error(`A station bundle task needs a whole-number ticket, got ${String(ticket)}`);
  }
  return ticket;
}
