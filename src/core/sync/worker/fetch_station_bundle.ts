import { isJsonObject } from '../../../repositories/json/json_readers';
import {
  decodeStationBundleRows,
  type StationBundleRows,
} from '../../../repositories/station/station_bundle_decoder';
import { debugLog } from '../../../resources/utils/debug_log';

/** What the UI thread hands the worker for one attempt: the request exactly as the HTTP client builds it. */
export interface StationBundleRequest {
  url: string;
  headers: Record<string, string>;
  /** The client's own time-out; past it the answer counts as status 408 with an empty body. */
  timeoutMs: number;
}

/**
 * The server's verdict when it is not a bundle. `refused` carries what the client's status mapping
 * needs (the status and, for a 200 answer that says `STATUS` "FAILED", that object's two keys);
 * `unusable` is an answer the client turns into its generic failure (no connection, or a 200 answer
 * that is not a JSON object). The texts are chosen on the UI thread, in the current language.
 */
export type StationBundleVerdict =
  | { kind: 'refused'; status: number; body: { STATUS: 'FAILED'; MESSAGE: unknown } | '' }
  | { kind: 'unusable'; reason: string };

export type StationBundleFetchOutcome = { kind: 'rows'; rows: StationBundleRows } | StationBundleVerdict;

const HTTP_OK = 200;
const HTTP_REQUEST_TIMEOUT = 408;

/**
 * One GET of the station bundle, decoded into stored rows. Mirrors the HTTP client's rules for a caller
 * that expects a JSON object, so the fast path fails exactly where the endpoint class would. A bundle
 * that breaks the format raises (`JsonFormatError`), which the synchronisation retries.
 */
export async function fetchStationBundle(
  request: StationBundleRequest,
  fetchImpl: typeof fetch = fetch,
): Promise<StationBundleFetchOutcome> {
  let status: number;
  let text: string | undefined;
  try {
    ({ status, text } = await fetchWithin(request, fetchImpl));
  } catch (error) {
    return { kind: 'unusable', reason: error instanceof Error ? error.message : String(error) };
  }
  debugLog(`data55:${status} ${request.url}`);

  const body = text === undefined ? '' : parseOrEmpty(text);
  if (status !== HTTP_OK) return { kind: 'refused', status, body: '' };
  if (isJsonObject(body) && body.STATUS === 'FAILED') {
    return { kind: 'refused', status, body: { STATUS: 'FAILED', MESSAGE: body.MESSAGE } };
  }
  if (!isJsonObject(body)) return { kind: 'unusable', reason: 'The answer is not a JSON object' };
  return { kind: 'rows', rows: decodeStationBundleRows(body) };
}

async function fetchWithin(
  request: StationBundleRequest,
  fetchImpl: typeof fetch,
): Promise<{ status: number; text: string | undefined }> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<{ status: number; text: string }>((resolve) => {
    timer = setTimeout(() => {
      resolve({ status: HTTP_REQUEST_TIMEOUT, text: '' });
      abort.abort();
    }, request.timeoutMs);
  });
  const answered = (async () => {
    const response = await fetchImpl(request.url, {
      method: 'GET',
      headers: request.headers,
      signal: abort.signal,
    });
    let text: string | undefined;
    try {
      text = await response.text();
    } catch {
      text = undefined;
    }
    return { status: response.status, text };
  })();
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
    answered.catch(() => undefined);
  }
}

function parseOrEmpty(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return '';
  }
}
