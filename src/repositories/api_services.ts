import { DotenvManager } from '../resources/managers/dotenv_manager';
import { ExceptionManager } from '../resources/managers/exception_manager';
import { ServerFailure } from '../resources/utils/app_failure';
import { currentTexts } from '../resources/utils/current_texts';
import { debugLog } from '../resources/utils/debug_log';
import { Failure, type Result, Success } from '../resources/utils/result';
import { isJsonObject, type JsonObject } from './json/json_readers';

/** What a caller of `get` accepts as payload: a JSON object only, or any JSON value. */
export type PayloadShape = 'object' | 'any';

/** The fixed English text of a POST that failed in any way other than an answer the server classified. */
export const POST_FAILURE_MESSAGE = 'Server Failure';

const HTTP_REQUEST_TIMEOUT = 408;
const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

interface RawAnswer {
  status: number;
  /** The body text, or undefined when it could not be read. */
  text: string | undefined;
}

/** Raised when a GET answer is not of the shape its caller asked for. */
class UnexpectedPayloadShapeError extends Error {
  constructor() {
    super('The answer is not a JSON object');
    this.name = 'UnexpectedPayloadShapeError';
  }
}

/**
 * The one HTTP client of the program: GET and POST against the configured base address with the fixed
 * headers and time-out. It never throws; every call ends in a `Result`.
 */
export class ApiServices {
  private static _instance: ApiServices | undefined;

  constructor() {
    if (ApiServices._instance !== undefined) {
      // biome-ignore lint/correctness/noConstructorReturn: the class is a process-wide single instance
      return ApiServices._instance;
    }
    ApiServices._instance = this;
  }

  get(path: string, shape: 'object'): Promise<Result<JsonObject>>;
  get(path: string, shape?: 'any'): Promise<Result<unknown>>;
  async get(path: string, shape: PayloadShape = 'any'): Promise<Result<unknown>> {
    let url = path;
    try {
      const target = this._buildUrl(path);
      url = target.href;
      const answer = await this._send(target, { method: 'GET', headers: this._getHeaders() });
      debugLog(`data55:${answer.status} ${url}`);
      const body = answer.text === undefined ? '' : decodeJsonOrEmpty(answer.text);
      const failure = ExceptionManager.instance.getFailure(answer.status, body);
      if (failure !== undefined) return new Failure(failure);
      if (shape === 'object' && !isJsonObject(body)) throw new UnexpectedPayloadShapeError();
      return new Success(body);
    } catch {
      return new Failure(new ServerFailure(currentTexts().somethingWentWrong));
    }
  }

  /** `body` is the request body as JSON text, already encoded by the caller. */
  async post(path: string, body: string): Promise<Result<unknown>> {
    try {
      const target = this._buildUrl(path);
      const answer = await this._send(target, { method: 'POST', headers: this._getHeaders(), body });
      // A time-out's empty substitute body fails to decode here too, by design of the protocol: a POST
      // that timed out reports POST_FAILURE_MESSAGE, not the connection message.
      const decoded: unknown = JSON.parse(answer.text ?? '');
      const failure = ExceptionManager.instance.getFailure(answer.status, decoded);
      if (failure !== undefined) return new Failure(failure);
      return new Success(decoded);
    } catch {
      return new Failure(new ServerFailure(POST_FAILURE_MESSAGE));
    }
  }

  /** The headers of both verbs. "accept" is lower case on purpose: the server expects it so. */
  _getHeaders(): Record<string, string> {
    return {
      'Accept-Language': currentTexts().localeName,
      'Content-Type': JSON_CONTENT_TYPE,
      accept: JSON_CONTENT_TYPE,
    };
  }

  /** Base address and path joined as plain text: a base ending in "/" gives a double slash. */
  private _buildUrl(path: string): URL {
    return new URL(DotenvManager.baseUrl + path);
  }

  /**
   * Sends the request and reads the whole body, within the time-out. When the time-out wins, the answer
   * is a substitute 408 with an empty body and the request is aborted, so its late answer is dropped.
   */
  private async _send(url: URL, init: RequestInit): Promise<RawAnswer> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<RawAnswer>((resolve) => {
      timer = setTimeout(() => {
        resolve({ status: HTTP_REQUEST_TIMEOUT, text: '' });
        abort.abort();
      }, ExceptionManager.instance.timeoutMs);
    });
    const answered = (async (): Promise<RawAnswer> => {
      const response = await fetch(url, { ...init, signal: abort.signal });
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
      // The loser of the race settles later; its outcome is of no interest.
      answered.catch(() => undefined);
    }
  }
}

function decodeJsonOrEmpty(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return '';
  }
}
