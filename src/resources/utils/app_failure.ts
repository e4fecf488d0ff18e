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
