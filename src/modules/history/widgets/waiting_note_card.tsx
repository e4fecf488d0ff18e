/*
 * Draws the card of a waiting note that has no reading card to sit on. The ids and the note text
 * come straight from the entry's `pendingNote`, while `waitingNoteCardModel` supplies the station
 * name and the sent time. Unlike a reading's card it does not open or slide; its one action asks
 * the controller to discard the note.
 */
import { observer } from 'mobx-react-lite';
import { localizations } from '../../../global_handles';
import { Components } from '../../../resources/components/components';
import { IdAndDistanceWidget } from '../../../resources/widgets/id_and_distance_widget';
import { waitingNoteCardModel } from '../history_card_model';
import type { HistoryController, HistoryScreen } from '../history_controller';
import type { WaitingNoteEntry } from '../history_entry';
import { CardStationName } from './card_station_name';

/**
 * A note of this device that waits for a reading no other card shows: the note, its station, when the
 * reading was sent, and that it goes once the server lists the reading again.
 */
export interface WaitingNoteCardProps {
  entry: WaitingNoteEntry;
  controller: HistoryController;
  /**
   * Used by the discard action alone, which receives it together with the whole entry.
   */
  screen: HistoryScreen;
}

export const WaitingNoteCard = observer(function WaitingNoteCard({
  entry,
  controller,
  screen,
}: WaitingNoteCardProps) {
  const texts = localizations.value;
  const { pendingNote } = entry;
  // Worked out on each render from the current texts and direction, so nothing here goes stale
  // when the language changes. The sent time is drawn in an isolated left-to-right run, which
  // keeps its parts in order inside an Arabic sentence.
  const card = waitingNoteCardModel(entry, texts, Components.instance.isRTL);
  return (
    <article
      className="history-card history-card__body history-waiting-note"
      data-testid="history-waiting-note"
      data-draft-id={pendingNote.draftId}
    >
      <div className="history-card__row">
        <IdAndDistanceWidget id={pendingNote.stationId} />
        <span className="history-card__status history-card__status--draft">{texts.historyNoteWaiting}</span>
      </div>
      <CardStationName name={card.stationName} />
      <span className="history-card__small" data-testid="history-waiting-note-sent-at">
        {texts.historyNoteReadingSent}
        <bdi dir="ltr">{card.sentAt}</bdi>
      </span>
      <span className="history-card__note" data-testid="history-waiting-note-text">
        {pendingNote.note}
      </span>
      <span className="history-card__small history-card__waiting">{texts.historyNoteWaitsForReading}</span>
      <span className="history-card__choices">
        <button
          type="button"
          className="pv-text-button"
          data-testid="history-waiting-note-discard"
          onClick={() => void controller.discardWaitingNote(screen, entry)}
        >
          {texts.historyNoteDiscard}
        </button>
      </span>
    </article>
  );
});
