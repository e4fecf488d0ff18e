import { ServerFailure } from '../../resources/utils/app_failure';

/** Why a pass was not run, or did not get through. */
export type UploadRefusalReason =
  /** Nobody is signed in. */
  | 'signedOut'
  /** An automatic pass within the wait after failed passes; the retry comes by itself. */
  | 'waitingToRetry'
  /** The pass failed (the drafts could not be read). */
  | 'failed';

/** The failure of `Outbox.runPass`; its message is ready to be shown. */
export class UploadRefusal extends ServerFailure {
  constructor(
    readonly reason: UploadRefusalReason,
    message: string,
  ) {
    super(message);
  }
}
