import { pageAddress } from '../platform/page_address';
import { debugLog } from '../resources/utils/debug_log';
import { isJsonObject, type JsonObject } from './json/json_readers';

/**
 * One server call, from the request to the verdict on its answer, as both the HTTP client
 * (`ApiServices`) and the database worker's station-bundle fetch make it. Plain functions over `fetch`
 * without global state, screen or text sets, so that a Web Worker can import this file: whatever needs
 * the configuration, the current language or the failure texts is read on the UI thread and passed in.
 */

/** What a caller of a GET accepts as payload: a JSON object only, or any JSON value. */
export type PayloadShape = 'object' | 'any';

/** A request as it goes out: address, headers and the time-out after which the answer counts as lost. */
export interface ServerRequest {
  url: string;
  headers: Record<string, string>;
  /** Past it the answer counts as status 408 with an empty body. */
  timeoutMs: number;
}

export interface RawAnswer {
  status: number;
  /** The body text, or undefined when it could not be read. */
  text: string | undefined;
  /** The time-out's stand-in: no answer came at all. */
  timedOut?: true;
}

/**
 * What an answer comes to for a caller that asked for `shape`. `refused` carries what the status
 * mapping needs (the status and, for a 200 answer that says `STATUS` "FAILED", that object's two keys);
 * `unusable` is an answer that ends in the generic failure (no connection, or a 200 answer that is not of
 * the shape asked for). The failure texts themselves are chosen by the caller, in the current language.
 */
export type AnswerVerdict =
  | { kind: 'refused'; status: number; body: { STATUS: 'FAILED'; MESSAGE: unknown } | '' }
  | { kind: 'unusable'; reason: string };

export type AnswerOutcome<T> = { kind: 'accepted'; body: T } | AnswerVerdict;

const HTTP_OK = 200;
const HTTP_REQUEST_TIMEOUT = 408;

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** The headers of every call. "accept" is lower case on purpose: the server expects it so. */
export function requestHeaders(localeName: string): Record<string, string> {
  return {
    'Accept-Language': localeName,
    'Content-Type': JSON_CONTENT_TYPE,
    accept: JSON_CONTENT_TYPE,
  };
}

/**
 * Base address and path joined as plain text: a base ending in "/" gives a double slash. A base without a
 * scheme and host ("/api") names the server that serves the app itself, so it is read against the page's
 * (or worker's) own address. Raises when the two do not form an address.
 */
export function requestUrl(baseUrl: string, path: string): URL {
  return new URL(baseUrl + path, pageAddress());
}

/**
 * Sends the request and reads the whole body, within the time-out. When the time-out wins, the answer
 * is a substitute 408 with an empty body and the request is aborted, so its late answer is dropped.
 * Raises when no answer arrives at all (no connection).
 */
export async function sendWithin(
  request: ServerRequest,
  init: { method: 'GET' | 'POST'; body?: string; signal?: AbortSignal },
): Promise<RawAnswer> {
  const abort = new AbortController();
  // The caller's abort (a sign-out) ends the exchange as a connection that broke off: the call raises.
  const { signal, ...fetchInit } = init;
  if (signal?.aborted) throw new Error('The request was aborted before it was sent');
  const stopOnAbort = () => abort.abort();
  signal?.addEventListener('abort', stopOnAbort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<RawAnswer>((resolve) => {
    timer = setTimeout(() => {
      resolve({ status: HTTP_REQUEST_TIMEOUT, text: '', timedOut: true });
      abort.abort();
    }, request.timeoutMs);
  });
  const answered = (async (): Promise<RawAnswer> => {
    const response = await fetch(request.url, {
      ...fetchInit,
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
    signal?.removeEventListener('abort', stopOnAbort);
    // The loser of the race settles later; its outcome is of no interest.
    answered.catch(() => undefined);
  }
}

/** The decoded body of a GET answer; a body that is missing or not JSON reads as the empty text. */
function decodeJsonOrEmpty(text: string | undefined): unknown {
  if (text === undefined) return '';
  try {
    return JSON.parse(text);
  } catch {
    return '';
  }
}

/**
 * One GET: sends it, logs status and address, and judges the answer for a caller that asked for
 * `shape`. Raises when no answer arrives at all.
 */
export function judgedGet(
  request: ServerRequest,
  shape: 'object',
  signal?: AbortSignal,
): Promise<AnswerOutcome<JsonObject>>;
export function judgedGet(
  request: ServerRequest,
  shape: PayloadShape,
  signal?: AbortSignal,
): Promise<AnswerOutcome<unknown>>;
export async function judgedGet(
  request: ServerRequest,
  shape: PayloadShape,
  signal?: AbortSignal,
): Promise<AnswerOutcome<unknown>> {
  const answer = await sendWithin(request, { method: 'GET', signal });
  debugLog(`data55:${answer.status} ${request.url}`);
  return judgeAnswer(answer.status, decodeJsonOrEmpty(answer.text), shape);
}

/**
 * How the body of a streamed GET ended: read to its end, broken off before it (the connection failed
 * after the answer had begun), left unread once the receiver had enough, or not read at all (an answer
 * other than 200, whose status alone decides, or the substitute 408 of a time-out).
 */
export type StreamedBody = 'complete' | 'brokenOff' | 'stopped' | 'unread';

export type StreamedAnswer =
  | { kind: 'answered'; status: number; body: StreamedBody; reason?: string }
  /** No answer arrived at all (no connection). */
  | { kind: 'noAnswer'; reason: string };

/**
 * One GET whose body is read as it arrives, for an answer too large to hold as one text: every chunk of
 * a 200 answer's body goes to `receive`, which returns false once it needs no more. The time-out of
 * `sendWithin` covers the whole exchange, body included, and ends the same way (a substitute 408). An
 * abort through `signal` cancels the exchange and makes the call raise the abort's reason; an error
 * that `receive` raises cancels it too and is raised. Logs status and address as `judgedGet` does.
 */
export async function streamedGet(
  request: ServerRequest,
  receive: (chunk: Uint8Array) => boolean,
  signal?: AbortSignal,
): Promise<StreamedAnswer> {
  const answer = await streamAnswer(request, receive, signal);
  if (answer.kind === 'answered') debugLog(`data55:${answer.status} ${request.url}`);
  return answer;
}

async function streamAnswer(
  request: ServerRequest,
  receive: (chunk: Uint8Array) => boolean,
  signal: AbortSignal | undefined,
): Promise<StreamedAnswer> {
  signal?.throwIfAborted();
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, request.timeoutMs);
  const passOnAbort = () => abort.abort(signal?.reason);
  signal?.addEventListener('abort', passOnAbort, { once: true });
  // What a failed read means: the caller's abort (raised), the time-out, or a connection that failed
  // before the answer began (no answer) or in the middle of its body (broken off).
  const failed = (error: unknown, answerBegun: boolean): StreamedAnswer => {
    if (signal?.aborted) throw signal.reason;
    if (timedOut) return { kind: 'answered', status: HTTP_REQUEST_TIMEOUT, body: 'unread' };
    if (!answerBegun) return { kind: 'noAnswer', reason: describe(error) };
    return { kind: 'answered', status: HTTP_OK, body: 'brokenOff', reason: describe(error) };
  };
  try {
    let response: Response;
    try {
      response = await fetch(request.url, { method: 'GET', headers: request.headers, signal: abort.signal });
    } catch (error) {
      return failed(error, false);
    }
    const reader = response.status === HTTP_OK ? response.body?.getReader() : undefined;
    if (reader === undefined) {
      response.body?.cancel().catch(() => undefined);
      return {
        kind: 'answered',
        status: response.status,
        body: response.status === HTTP_OK ? 'complete' : 'unread',
      };
    }
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch (error) {
        return failed(error, true);
      }
      if (chunk.done) return { kind: 'answered', status: HTTP_OK, body: 'complete' };
      let more: boolean;
      try {
        more = receive(chunk.value);
      } catch (error) {
        reader.cancel().catch(() => undefined);
        throw error;
      }
      if (!more) {
        reader.cancel().catch(() => undefined);
        return { kind: 'answered', status: HTTP_OK, body: 'stopped' };
      }
    }
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', passOnAbort);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The verdict on a GET answer whose body is already decoded (`decodeJsonOrEmpty`, or for a streamed
 * answer a stand-in: the empty text for a body that is not JSON, or the top-level members that decide).
 */
export function judgeAnswer(status: number, body: unknown, shape: PayloadShape): AnswerOutcome<unknown> {
  if (status !== HTTP_OK) return { kind: 'refused', status, body: '' };
  if (isJsonObject(body) && body.STATUS === 'FAILED') {
    return { kind: 'refused', status, body: { STATUS: 'FAILED', MESSAGE: body.MESSAGE } };
  }
  if (shape === 'object' && !isJsonObject(body)) {
    return { kind: 'unusable', reason: 'The answer is not a JSON object' };
  }
  return { kind: 'accepted', body };
}
