import type { ReadingDraftAnswer } from '../../../database/tables/reading_draft_answers';
import type { ReadingDraft } from '../../../database/tables/reading_drafts';
import { Answers, observerIdFromUserId, ReadingModel, Sections } from './reading_model';

/** One answer row of a draft, before it belongs to a draft row. */
export interface DraftAnswerRow {
  readonly sectionId: number;
  readonly questionId: number;
  readonly answer: string | null;
  readonly isSkipped: boolean;
  readonly sectionSkipped: boolean;
}

/** The answer rows that hold a payload: section by section, each row with its section's skip. */
export function draftAnswerRows(payload: ReadingModel): DraftAnswerRow[] {
  return payload.sections.flatMap((section) =>
    section.answers.map((answer) => ({
      sectionId: section.sectionid,
      questionId: answer.questionid,
      answer: answer.answer,
      isSkipped: answer.isSkipped,
      sectionSkipped: section.isSkipped,
    })),
  );
}

/**
 * The payload of a stored draft, from its own rows: sections in the order their ids first occur, each
 * skipped when any of its rows says so. The observer is the signed-in user when there is one with an
 * id, else the draft's own user.
 */
export function buildReadingModelFromDraft(
  answers: readonly ReadingDraftAnswer[],
  draft: ReadingDraft,
  signedInUserId: string | null | undefined,
): ReadingModel {
  const groups = new Map<number, ReadingDraftAnswer[]>();
  for (const row of answers) {
    const group = groups.get(row.sectionId);
    if (group === undefined) groups.set(row.sectionId, [row]);
    else group.push(row);
  }
  const sections = [...groups].map(
    ([sectionId, rows]) =>
      new Sections(
        sectionId,
        rows.some((row) => row.sectionSkipped),
        rows.map((row) => new Answers(row.questionId, row.answer, row.isSkipped)),
      ),
  );
  const observerId =
    signedInUserId === null || signedInUserId === undefined
      ? (draft.userId ?? null)
      : observerIdFromUserId(signedInUserId);
  return new ReadingModel(draft.agencyCode, draft.stationId, observerId, sections);
}
