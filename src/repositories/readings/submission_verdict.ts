/**
 * What the answer to a reading's POST says about that reading, the one rule every sender of readings
 * follows:
 * - `sent`: a 200 answer with a JSON body that is no `STATUS` "FAILED";
 * - `refused`: the server itself said that it did not store it: a 200 answer whose JSON says `STATUS`
 *   "FAILED", or a 400, 404, 409, 413 or 422 answer carrying JSON;
 * - `unconfirmed`: anything else (no answer, a time-out, a broken body, 401, 403, 408, 429, any 5xx, an
 *   HTML page, a body that does not decode). The server may have stored the reading, so before it is
 *   posted again the history is checked for it.
 */
export type SubmissionVerdict = 'sent' | 'refused' | 'unconfirmed';

/** The statuses with which the server answers, in JSON, that it kept nothing of the request. */
export const REFUSING_STATUSES: ReadonlySet<number> = new Set([400, 404, 409, 413, 422]);

const HTTP_OK = 200;

/** The verdict on one answer; `answer` undefined: none came (no connection, a time-out, an abort). */
export function submissionVerdict(
  answer:
    | { readonly status: number; readonly text: string | undefined; readonly timedOut?: true }
    | undefined,
): SubmissionVerdict {
  if (answer === undefined || answer.timedOut === true || answer.text === undefined) return 'unconfirmed';
  const decoded = decodedJson(answer.text);
  if (decoded === undefined) return 'unconfirmed';
  if (answer.status === HTTP_OK) return isFailedStatus(decoded) ? 'refused' : 'sent';
  return REFUSING_STATUSES.has(answer.status) ? 'refused' : 'unconfirmed';
}

function decodedJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

function isFailedStatus(decoded: { value: unknown }): boolean {
  const { value } = decoded;
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (value as { STATUS?: unknown }).STATUS === 'FAILED'
  );
}
