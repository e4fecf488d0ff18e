import type { JsonObject } from '../../../repositories/json/json_readers';
import {
  type AnswerOutcome,
  type AnswerVerdict,
  judgedGet,
  type ServerRequest,
} from '../../../repositories/server_exchange';
import {
  decodeStationBundleRows,
  type StationBundleRows,
} from '../../../repositories/station/station_bundle_decoder';

/** What the UI thread hands the worker for one attempt: the request exactly as the HTTP client builds it. */
export type StationBundleRequest = ServerRequest;

/**
 * The server's verdict when it is not a bundle; the UI thread turns it into the client's failure, with
 * the texts of the current language.
 */
export type StationBundleVerdict = AnswerVerdict;

export type StationBundleFetchOutcome = { kind: 'rows'; rows: StationBundleRows } | StationBundleVerdict;

/**
 * One GET of the station bundle, decoded into stored rows. It goes through the HTTP client's own
 * request and answer rules for a caller that expects a JSON object, so the fast path fails exactly where
 * the endpoint class would. A bundle that breaks the format raises (`JsonFormatError`), which the
 * synchronisation retries.
 */
export async function fetchStationBundle(request: StationBundleRequest): Promise<StationBundleFetchOutcome> {
  let outcome: AnswerOutcome<JsonObject>;
  try {
    outcome = await judgedGet(request, 'object');
  } catch (error) {
    return { kind: 'unusable', reason: error instanceof Error ? error.message : String(error) };
  }
  if (outcome.kind !== 'accepted') return outcome;
  return { kind: 'rows', rows: decodeStationBundleRows(outcome.body) };
}
