import type { ServerRefusal } from '../../models/data_model/readings/draft_refusal';
import { ServerFailure } from '../../resources/utils/app_failure';

/**
 * A submission the server itself refused (see `submissionVerdict`): the failure's message is ready to be
 * shown as before, and `refusal` keeps the server's own words, so that they can be kept with the draft.
 */
export class SubmissionRefusedFailure extends ServerFailure {
  constructor(
    message: string,
    readonly refusal: ServerRefusal,
  ) {
    super(message);
  }
}

/** The server's words in a refusing answer's body: its `MESSAGE` and `DETAIL` where they are text. */
export function serverRefusalOf(body: unknown): ServerRefusal {
  const fields =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as { MESSAGE?: unknown; DETAIL?: unknown })
      : {};
  const message = typeof fields.MESSAGE === 'string' ? fields.MESSAGE : '';
  const detail = typeof fields.DETAIL === 'string' && fields.DETAIL.trim() !== '' ? fields.DETAIL : null;
  return { message, detail };
}
