import { type EncodedRows, StoredRowBatch } from '../../../database/row_batch';
import {
  QUESTION_COLUMNS,
  SECTION_COLUMNS,
  STATION_COLUMNS,
  STATION_TYPE_COLUMNS,
  type StoredRow,
} from '../../../repositories/station/station_bundle_decoder';
import type { DiscardableRowTarget } from '../../../repositories/station/station_bundle_stream_decoder';

const TYPES = 0;
const STATIONS = 1;
const SECTIONS = 2;
const QUESTIONS = 3;

/**
 * The four station tables' rows of one attempt, encoded as they are decoded into the binary batches of
 * the bulk insert (some 40 MB for a national bundle, against 105 MB of JSON text and several times that
 * as a parsed tree). The decoder has checked every required key and put every value in stored form;
 * the tables' own constraints still apply when the batches are inserted.
 */
export class StationBundleBatches implements DiscardableRowTarget {
  /** In the order the tables are filled; null once discarded. */
  private _batches: StoredRowBatch[] | null = [
    new StoredRowBatch('station_type', STATION_TYPE_COLUMNS),
    new StoredRowBatch('station', STATION_COLUMNS),
    new StoredRowBatch('sections', SECTION_COLUMNS),
    new StoredRowBatch('question', QUESTION_COLUMNS),
  ];

  stationType(row: StoredRow): void {
    this._batches?.[TYPES].add(row);
  }

  station(row: StoredRow): void {
    this._batches?.[STATIONS].add(row);
  }

  section(row: StoredRow): void {
    this._batches?.[SECTIONS].add(row);
  }

  question(row: StoredRow): void {
    this._batches?.[QUESTIONS].add(row);
  }

  /** Forgets every row, so that their memory can be freed at once; later rows are ignored. */
  discard(): void {
    this._batches = null;
  }

  /** The batches in the order the tables are filled: station types, stations, sections, questions. */
  finish(): readonly EncodedRows[] {
    const batches = this._batches;
    if (batches === null) throw new Error('The rows of this station bundle were discarded');
    this._batches = null;
    return batches.map((batch) => batch.finish());
  }
}
