import type { ServerRefusal } from '../../models/data_model/readings/draft_refusal';
import { debugLog } from '../../resources/utils/debug_log';
import type { ReadingsOutbox } from './reading_submission';

/**
 * A draft opened in the form while the server's refusal of it is kept: what the server said, so the
 * form shows it above the answers the observer is about to mend. Null for any other opening.
 */
export function refusalOfOpenedDraft(draftId: number | null, outbox: ReadingsOutbox): ServerRefusal | null {
  if (draftId === null || outbox.refusalOf === undefined) return null;
  try {
    return outbox.refusalOf(draftId)?.refusal ?? null;
  } catch (error) {
    debugLog(`Reading form: the refusal of draft ${draftId} could not be read: ${String(error)}`);
    return null;
  }
}
