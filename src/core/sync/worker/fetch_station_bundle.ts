import type { EncodedRows } from '../../../database/row_batch';
import {
  type AnswerVerdict,
  judgeAnswer,
  type ServerRequest,
  streamedGet,
} from '../../../repositories/server_exchange';
import { StationBundleStreamDecoder } from '../../../repositories/station/station_bundle_stream_decoder';
import { StationBundleBatches } from './station_bundle_batches';

/** What the UI thread hands the worker for one attempt: the request exactly as the HTTP client builds it. */
export type StationBundleRequest = ServerRequest;

/**
 * The server's verdict when it is not a bundle; the UI thread turns it into the client's failure, with
 * the texts of the current language.
 */
export type StationBundleVerdict = AnswerVerdict;

/** The download broke off after the answer had begun: worth another attempt, like a time-out. */
export interface StationBundleBrokenOff {
  kind: 'brokenOff';
  reason: string;
}

export type StationBundleFetchOutcome =
  { kind: 'rows'; tables: readonly EncodedRows[] } | StationBundleVerdict | StationBundleBrokenOff;

/** Raised when the attempt was given up (its signal aborted) before it ended. */
export class StationBundleAbortedError extends Error {
  constructor() {
    super('The station bundle attempt was given up');
    this.name = 'StationBundleAbortedError';
  }
}

/**
 * One GET of the station bundle, decoded as its body arrives into the compact binary batches of the
 * four station tables; neither the whole text nor the whole tree is ever held. The verdict follows the
 * HTTP client's rules for a caller that expects a JSON object (`judgeAnswer`), so this path fails
 * exactly where the endpoint class would: no connection, a refused status, a `STATUS` "FAILED" or a
 * body that is not one JSON object give a verdict. A bundle that breaks the format raises
 * (`JsonFormatError`), which the synchronisation retries; so is a download that broke off mid-way
 * (`brokenOff`), which the endpoint class would have reported as a failure. Aborting `signal` stops
 * the download and raises `StationBundleAbortedError`.
 */
export async function fetchStationBundle(
  request: StationBundleRequest,
  signal: AbortSignal,
): Promise<StationBundleFetchOutcome> {
  const batches = new StationBundleBatches();
  const decoder = new StationBundleStreamDecoder(batches);
  let answer: Awaited<ReturnType<typeof streamedGet>>;
  try {
    answer = await streamedGet(
      request,
      (chunk) => {
        decoder.push(chunk);
        return !decoder.decided;
      },
      signal,
    );
  } catch (error) {
    batches.discard();
    if (signal.aborted) throw new StationBundleAbortedError();
    throw error;
  }
  if (answer.kind === 'noAnswer') return { kind: 'unusable', reason: answer.reason };
  if (answer.status !== 200 || answer.body === 'unread') {
    batches.discard();
    return verdictOf(answer.status, '');
  }
  if (answer.body === 'brokenOff') {
    batches.discard();
    return { kind: 'brokenOff', reason: answer.reason ?? 'the connection was lost' };
  }
  const streamed = decoder.finish();
  if (streamed.kind === 'notJsonObject') return verdictOf(200, '');
  const verdict = judgeAnswer(200, streamed.members, 'object');
  if (verdict.kind !== 'accepted') {
    batches.discard();
    return verdict;
  }
  if (streamed.error !== undefined) throw streamed.error;
  return { kind: 'rows', tables: batches.finish() };
}

/** The verdict on an answer that was not accepted (its status, or a body that is no JSON object). */
function verdictOf(status: number, body: ''): StationBundleVerdict {
  const verdict = judgeAnswer(status, body, 'object');
  if (verdict.kind === 'accepted') throw new Error('An answer without a body cannot be accepted');
  return verdict;
}
