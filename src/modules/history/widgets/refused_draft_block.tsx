import { observer } from 'mobx-react-lite';
import type { DraftWaitReason } from '../../../core/upload/draft_wait_reason';
import { localizations } from '../../../global_handles';
import type { HistoryController, HistoryScreen } from '../history_controller';
import type { DraftEntry } from '../history_entry';
import { refusalWording } from '../refusal_wording';

export interface RefusedDraftBlockProps {
  entry: DraftEntry;
  reason: Extract<DraftWaitReason, { kind: 'refused' }>;
  controller: HistoryController;
  screen: HistoryScreen;
}

/**
 * Under the reason line of a draft the server refused: the server's own words where the app does not
 * know them (apart, in their own direction), that the draft waits for an edit, and its Edit and Delete.
 */
export const RefusedDraftBlock = observer(function RefusedDraftBlock({
  entry,
  reason,
  controller,
  screen,
}: RefusedDraftBlockProps) {
  const texts = localizations.value;
  const wording = refusalWording(reason.refusal, texts);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: stops the card from opening under the buttons
    <div
      className="history-card__small history-card__refusal"
      data-testid="history-card-refusal"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
    >
      {wording.kind === 'server' && (
        <bdi dir="auto" className="history-card__note" data-testid="history-card-refusal-server">
          {wording.text}
        </bdi>
      )}
      {reason.untilEdited && <span className="history-card__waiting">{texts.refusedUntilEdited}</span>}
      <span className="history-card__choices">
        <button
          type="button"
          className="pv-text-button"
          data-testid="history-card-edit"
          onClick={() => void controller.editRefusedDraft(entry.draft)}
        >
          {texts.refusedEdit}
        </button>
        <button
          type="button"
          className="pv-text-button"
          data-testid="history-card-delete"
          onClick={() => void controller.deleteDraft(screen, entry)}
        >
          {texts.refusedDelete}
        </button>
      </span>
    </div>
  );
});
