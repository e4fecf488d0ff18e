/**
 * The national station bundle (105 MB of JSON) decoded into the compact insert batches in Node, on one
 * thread: the whole-text way (the body decoded to one text, `JSON.parse`d whole, decoded, then encoded)
 * beside the streaming way the database worker takes (the bytes in 64 KB chunks through the scanner,
 * each station parsed alone and its rows encoded at once). Both must give the same bytes; the figure is
 * the time on one thread (the memory each way holds is measured in the browser, by sync_bench.ts).
 * Run: npx tsx bench/stream_decode_bench.ts
 */

import { DEMO_USER } from '../e2e/support/demo_user';
import { startServer } from '../server/start_server';
import { StationBundleBatches } from '../src/core/sync/worker/station_bundle_batches';
import { type EncodedRows, encodeStoredRows } from '../src/database/row_batch';
import { requestHeaders, streamedGet } from '../src/repositories/server_exchange';
import {
  decodeStationBundleRows,
  QUESTION_COLUMNS,
  SECTION_COLUMNS,
  STATION_COLUMNS,
  STATION_TYPE_COLUMNS,
} from '../src/repositories/station/station_bundle_decoder';
import { StationBundleStreamDecoder } from '../src/repositories/station/station_bundle_stream_decoder';
import { STATION_BUNDLE_PATH } from '../src/repositories/station/station_impl';
import { NATIONAL_BUNDLE } from './insert_rows';

const ROUNDS = 5;
/** About what a browser's fetch hands over per read. */
const CHUNK_BYTES = 64 * 1024;
const MB = 1e6;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function wholeText(body: Uint8Array): readonly EncodedRows[] {
  const rows = decodeStationBundleRows(JSON.parse(new TextDecoder().decode(body)));
  return [
    encodeStoredRows('station_type', STATION_TYPE_COLUMNS, rows.stationTypeRows),
    encodeStoredRows('station', STATION_COLUMNS, rows.stationRows),
    encodeStoredRows('sections', SECTION_COLUMNS, rows.sectionRows),
    encodeStoredRows('question', QUESTION_COLUMNS, rows.questionRows),
  ];
}

function streaming(body: Uint8Array): readonly EncodedRows[] {
  const batches = new StationBundleBatches();
  const decoder = new StationBundleStreamDecoder(batches);
  for (let at = 0; at < body.length; at += CHUNK_BYTES) decoder.push(body.subarray(at, at + CHUNK_BYTES));
  const outcome = decoder.finish();
  if (outcome.kind !== 'object' || outcome.error !== undefined) throw new Error('The bundle did not decode');
  return batches.finish();
}

const batchBytes = (tables: readonly EncodedRows[]) =>
  tables.reduce((sum, t) => sum + t.chunks.reduce((s, c) => s + (c as Uint8Array).byteLength, 0), 0);

function sameBytes(a: readonly EncodedRows[], b: readonly EncodedRows[]): boolean {
  return a.every(
    (table, i) =>
      table.rowCount === b[i].rowCount &&
      table.chunks.length === b[i].chunks.length &&
      table.chunks.every(
        (chunk, j) => Buffer.compare(chunk as Uint8Array, b[i].chunks[j] as Uint8Array) === 0,
      ),
  );
}

function measure(run: () => readonly EncodedRows[]) {
  const started = performance.now();
  const tables = run();
  return { tables, ms: performance.now() - started };
}

const server = await startServer({ port: 0, distDir: null, env: {}, ...NATIONAL_BUNDLE });
let body: Uint8Array;
try {
  const chunks: Uint8Array[] = [];
  const request = {
    url: `${server.apiUrl}${STATION_BUNDLE_PATH}?P_USER_ID=${DEMO_USER.userId}`,
    headers: requestHeaders('ar'),
    timeoutMs: 120_000,
  };
  await streamedGet(request, (chunk) => chunks.push(chunk) > 0);
  body = new Uint8Array(Buffer.concat(chunks));
} finally {
  await server.close();
}

const whole: number[] = [];
const streamed: number[] = [];
let reference: readonly EncodedRows[] = [];
let identical = true;
for (let round = 0; round < ROUNDS; round++) {
  const w = measure(() => wholeText(body));
  const s = measure(() => streaming(body));
  whole.push(w.ms);
  streamed.push(s.ms);
  reference = w.tables;
  identical &&= sameBytes(w.tables, s.tables);
}
const wholeMs = median(whole);
const streamMs = median(streamed);
console.log(
  `Bundle: ${(body.length / MB).toFixed(1)} MB of JSON, ${reference[3].rowCount} questions; insert batches ${(batchBytes(reference) / MB).toFixed(1)} MB; median of ${ROUNDS} rounds`,
);
console.log(`whole text (decode, JSON.parse, rows, encode)   ${(wholeMs / 1000).toFixed(3)} s`);
console.log(
  `streaming (scan, JSON.parse per station, encode) ${(streamMs / 1000).toFixed(3)} s  (${(streamMs / wholeMs).toFixed(2)}× the whole text)`,
);
console.log(`same batches, byte for byte: ${identical}`);
console.log(
  JSON.stringify({
    bench: 'streamDecode',
    bodyBytes: body.length,
    batchBytes: batchBytes(reference),
    wholeTextSeconds: wholeMs / 1000,
    streamingSeconds: streamMs / 1000,
    ratio: streamMs / wholeMs,
    identical,
  }),
);
if (!identical) process.exitCode = 1;
