/** Why a server call did not succeed; `message` is ready to be shown to the user as it is. */
export abstract class AppFailure {
  abstract readonly kind: 'server' | 'timeOut';

  constructor(readonly message: string) {}
}

/** Every failure that is not a time-out: bad status, business failure, undecodable answer, no network. */
export class ServerFailure extends AppFailure {
  readonly kind = 'server' as const;
}

/** The server did not answer in time, or answered with status 408. */
export class TimeOutFailure extends AppFailure {
  readonly kind = 'timeOut' as const;
}

/**
 * A POST that got no complete HTTP answer: no connection, a dropped connection, or the time-out. The
 * request may still have been carried out, so a submission that ends this way is not known to have
 * failed. Its message is the one of any other failed POST.
 */
export class UnansweredFailure extends ServerFailure {}
