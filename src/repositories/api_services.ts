import { DotenvManager } from '../resources/managers/dotenv_manager';
import { ExceptionManager } from '../resources/managers/exception_manager';
import { type AppFailure, ServerFailure, UnansweredFailure } from '../resources/utils/app_failure';
import { currentTexts } from '../resources/utils/current_texts';
import { Failure, type Result, Success } from '../resources/utils/result';
import type { JsonObject } from './json/json_readers';
import { type SubmissionVerdict, submissionVerdict } from './readings/submission_verdict';
import {
  type AnswerVerdict,
  judgedGet,
  type PayloadShape,
  type RawAnswer,
  requestHeaders,
  requestUrl,
  type ServerRequest,
  sendWithin,
} from './server_exchange';

export type { PayloadShape } from './server_exchange';

/** The fixed English text of a POST that failed in any way other than an answer the server classified. */
export const POST_FAILURE_MESSAGE = 'Server Failure';

/**
 * The one HTTP client of the program: GET and POST against the configured base address with the fixed
 * headers and time-out. It never throws; every call ends in a `Result`.
 */
export class ApiServices {
  private static _instance: ApiServices | undefined;

  /** The one instance of the run, made at its first use. */
  static get instance(): ApiServices {
    ApiServices._instance ??= new ApiServices();
    return ApiServices._instance;
  }

  private constructor() {}

  get(path: string, shape: 'object', signal?: AbortSignal): Promise<Result<JsonObject>>;
  get(path: string, shape?: 'any', signal?: AbortSignal): Promise<Result<unknown>>;
  async get(path: string, shape: PayloadShape = 'any', signal?: AbortSignal): Promise<Result<unknown>> {
    try {
      const outcome = await judgedGet(this.requestFor(path), shape, signal);
      if (outcome.kind === 'accepted') return new Success(outcome.body);
      return new Failure(failureOfVerdict(outcome));
    } catch {
      return new Failure(new ServerFailure(currentTexts().somethingWentWrong));
    }
  }

  /** `body` is the request body as JSON text, already encoded by the caller. */
  async post(path: string, body: string, signal?: AbortSignal): Promise<Result<unknown>> {
    return (await this.submit(path, body, signal)).result;
  }

  /**
   * A POST whose caller must know whether the server may have carried it out (a reading): its result as
   * `post` gives it, and the verdict of `submissionVerdict` on the answer. An abort through `signal`
   * ends it as an answer that never came.
   */
  async submit(
    path: string,
    body: string,
    signal?: AbortSignal,
  ): Promise<{ result: Result<unknown>; verdict: SubmissionVerdict; body?: unknown }> {
    let request: ServerRequest;
    try {
      request = this.requestFor(path);
    } catch {
      // Nothing went out.
      return { result: new Failure(new ServerFailure(POST_FAILURE_MESSAGE)), verdict: 'refused' };
    }
    let answer: RawAnswer;
    try {
      answer = await sendWithin(request, { method: 'POST', body, signal });
    } catch {
      return { result: new Failure(new UnansweredFailure(POST_FAILURE_MESSAGE)), verdict: 'unconfirmed' };
    }
    const verdict = submissionVerdict(answer);
    // No complete answer (the time-out, or a body that broke off): the server may have carried the
    // request out. Such a failure reads like any other failed POST, but says so.
    if (answer.timedOut === true || answer.text === undefined) {
      return { result: new Failure(new UnansweredFailure(POST_FAILURE_MESSAGE)), verdict };
    }
    try {
      const decoded: unknown = JSON.parse(answer.text);
      const failure = ExceptionManager.instance.getFailure(answer.status, decoded);
      // The decoded body goes along: a refusal's own words are the caller's to keep.
      if (failure !== undefined) return { result: new Failure(failure), verdict, body: decoded };
      return { result: new Success(decoded), verdict };
    } catch {
      return { result: new Failure(new ServerFailure(POST_FAILURE_MESSAGE)), verdict };
    }
  }

  /**
   * The request of a call to `path`: base address and path joined as text, the fixed headers and the
   * time-out. Raises when the address is not configured or does not form a URL.
   */
  requestFor(path: string): ServerRequest {
    return {
      url: requestUrl(DotenvManager.baseUrl, path).href,
      headers: this._getHeaders(),
      timeoutMs: ExceptionManager.instance.timeoutMs,
    };
  }

  /** The headers of both verbs, in the current language. */
  _getHeaders(): Record<string, string> {
    return requestHeaders(currentTexts().localeName);
  }
}

/**
 * The failure the client reports for an answer it did not accept, in the current language: the status
 * mapping of `ExceptionManager`, and the generic failure where that has nothing better (no usable answer,
 * or a `MESSAGE` that is not text).
 */
export function failureOfVerdict(verdict: AnswerVerdict): AppFailure {
  const generic = new ServerFailure(currentTexts().somethingWentWrong);
  if (verdict.kind === 'unusable') return generic;
  try {
    return ExceptionManager.instance.getFailure(verdict.status, verdict.body) ?? generic;
  } catch {
    return generic;
  }
}
