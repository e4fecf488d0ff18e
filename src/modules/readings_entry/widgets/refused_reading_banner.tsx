import { localizations } from '../../../global_handles';
import type { ServerRefusal } from '../../../models/data_model/readings/draft_refusal';
import { refusalWording } from '../../history/refusal_wording';
import './refused_reading_banner.css';

/**
 * Over the answers of a draft the server refused: what it said (in the app's words where it knows
 * them, else the server's own, apart and in their own direction) and, where the answers may be
 * changed, what to do about it.
 */
export function RefusedReadingBanner({ refusal, editable }: { refusal: ServerRefusal; editable: boolean }) {
  const texts = localizations.value;
  const wording = refusalWording(refusal, texts);
  return (
    <div className="readings-entry__refusal" role="status" data-testid="readings-refusal">
      <span className="readings-entry__refusal-reason">
        {wording.kind === 'app'
          ? `${texts.historyWaitRefused}${wording.text}`
          : wording.kind === 'server'
            ? texts.refusedByServer
            : texts.historyWaitRefusedWithoutMessage}
      </span>
      {wording.kind === 'server' && (
        <bdi dir="auto" className="readings-entry__refusal-server" data-testid="readings-refusal-server">
          {wording.text}
        </bdi>
      )}
      {editable && <span className="readings-entry__refusal-hint">{texts.refusedFormHint}</span>}
    </div>
  );
}
