import { type AppFailure, ServerFailure, TimeOutFailure } from '../utils/app_failure';
import { currentTexts } from '../utils/current_texts';
import { debugLog } from '../utils/debug_log';
import { DEFAULT_TIME_LIMITS, setTimeLimits, timeLimits } from './time_limits';

/** How long a server call may take before it counts as timed out. */
export const REQUEST_TIMEOUT_MS = DEFAULT_TIME_LIMITS.requestMs;

const HTTP_OK = 200;
const HTTP_UNAUTHORIZED = 401;
const HTTP_REQUEST_TIMEOUT = 408;

/** Raised when a server answer signals a business failure whose `MESSAGE` is not text. */
export class MalformedFailureMessageError extends Error {
  constructor() {
    super('A failed answer carries a MESSAGE that is not text');
    this.name = 'MalformedFailureMessageError';
  }
}

type NoticeShower = (message: string) => void;

/**
 * Turns HTTP answers into failures and shows the generic failure notice. The one place where status
 * codes are interpreted.
 */
export class ExceptionManager {
  private static _instance: ExceptionManager | undefined;

  /** The time-out of every server call (see `time_limits.ts`). Tests shorten it; nothing else changes it. */
  get timeoutMs(): number {
    return timeLimits().requestMs;
  }

  set timeoutMs(value: number) {
    setTimeLimits({ requestMs: value });
  }

  private _showErrorNotice: NoticeShower | undefined;

  private constructor() {}

  static get instance(): ExceptionManager {
    ExceptionManager._instance ??= new ExceptionManager();
    return ExceptionManager._instance;
  }

  /** The failure an answer stands for, or undefined when the answer is a success. */
  getFailure(statusCode: number, body: unknown): AppFailure | undefined {
    const texts = currentTexts();
    if (statusCode === HTTP_REQUEST_TIMEOUT) return new TimeOutFailure(texts.serverNotReachable);
    if (statusCode === HTTP_UNAUTHORIZED) return new ServerFailure(texts.serverNotReachable);
    if (statusCode === HTTP_OK) {
      if (!isFailedAnswer(body)) return undefined;
      const message = body.MESSAGE;
      if (message === undefined || message === null) return new ServerFailure(texts.somethingWentWrong);
      if (typeof message !== 'string') throw new MalformedFailureMessageError();
      return new ServerFailure(message);
    }
    return new ServerFailure(texts.somethingWentWrong);
  }

  /** Shows the generic failure notice: an error snack bar with the generic message. */
  showException(): void {
    const message = currentTexts().somethingWentWrong;
    if (this._showErrorNotice === undefined) {
      // Only possible before the notices exist (very early at start-up, or in a test without a screen).
      debugLog(`Failure notice without a notice host: ${message}`);
      return;
    }
    this._showErrorNotice(message);
  }

  /**
   * The notices live in the screen layer, which this manager must not import (it is loaded by code that
   * runs without a screen). The screen layer registers its error snack bar here at start-up.
   */
  registerNoticeShower(show: NoticeShower): void {
    this._showErrorNotice = show;
  }
}

function isFailedAnswer(body: unknown): body is { STATUS: unknown; MESSAGE?: unknown } {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as { STATUS?: unknown }).STATUS === 'FAILED'
  );
}
