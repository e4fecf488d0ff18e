import type { ServerRefusal } from '../../models/data_model/readings/draft_refusal';

/**
 * Why a draft is still waiting to be sent, as far as the app knows. The history card says it in the
 * user's language (see `waitReasonText`).
 */
export type DraftWaitReason =
  /** A pass wanted to send it but the device gave no position. */
  | { readonly kind: 'noPosition' }
  /** The device reports no network. */
  | { readonly kind: 'noNetwork' }
  /**
   * The server answered with a refusal, in its own words (`refusal`). With `untilEdited` the refusal is
   * kept with the draft: no pass that starts by itself sends it again until the observer has edited it
   * and sent it from the form (the server would only refuse it again); a pass the user asks for tries it.
   */
  | { readonly kind: 'refused'; readonly refusal: ServerRefusal; readonly untilEdited: boolean }
  /**
   * A request got no complete answer, so the reading may be stored already; before it is sent again
   * the history is checked for it.
   */
  | { readonly kind: 'notConfirmed' }
  /**
   * A request for it (from another tab, or a page closed meanwhile) may still be under way, so it may
   * have reached the server; at `until` the request's time limit is over and the history is checked.
   */
  | { readonly kind: 'underWay'; readonly until: Date }
  /** The draft holds no answers, so there is nothing to send. */
  | { readonly kind: 'noAnswers' }
  /** A pass is sending it right now. */
  | { readonly kind: 'sending' };

/**
 * True for the reasons that say the network or the server was not there: a pass that ends with one of
 * them is a failed pass, and the next automatic pass waits longer. A refusal is the server's answer
 * about one draft; it does not hold back the others.
 */
export function isNetworkOrServerReason(reason: DraftWaitReason): boolean {
  return reason.kind === 'notConfirmed' || reason.kind === 'noNetwork';
}
