import type { AppFailure } from './app_failure';

/** A finished call that produced its payload. */
export class Success<T> {
  readonly isSuccess = true as const;
  readonly isFailure = false as const;

  constructor(readonly data: T) {}

  get failure(): undefined {
    return undefined;
  }
}

/**
 * A finished call that did not produce its payload. It carries no payload type, so the one failure
 * object can be handed on unchanged as the result of any other call.
 */
export class Failure {
  readonly isSuccess = false as const;
  readonly isFailure = true as const;

  constructor(readonly failure: AppFailure) {}

  get data(): undefined {
    return undefined;
  }
}

/**
 * The outcome of a server call. `isFailure` / `isSuccess` narrow the type, so after
 * `if (result.isFailure) return result;` the payload is `result.data`.
 */
export type Result<T> = Success<T> | Failure;

/** The `Success` of a call that has no payload. */
export function succeeded(): Success<void> {
  return new Success<void>(undefined);
}
