/*
 * Draws one card of the history list, for a draft or for a reading from the server. On each render
 * it takes the display lines from `historyCardModel` and asks the controller for the changing
 * parts: which card is open, why a draft waits and which note is still to be sent. The card keeps
 * no state of its own; taps and key presses go to the controller, whose state decides the next
 * render. Whether the entry has a `draft` member settles which lookups, actions and lower lines
 * apply.
 */
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent } from 'react';
import { localizations } from '../../../global_handles';
import { Components } from '../../../resources/components/components';
import { IdAndDistanceWidget } from '../../../resources/widgets/id_and_distance_widget';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { symbols } from '../../../resources/widgets/symbols';
import { historyCardModel } from '../history_card_model';
import type { HistoryController, HistoryScreen } from '../history_controller';
import type { DraftEntry, ServerReadingEntry } from '../history_entry';
import { waitReasonText } from '../wait_reason_text';
import { CardStationName } from './card_station_name';
import { HISTORY_ICONS, historySymbols } from './history_assets';
import { OptionButtonWidget } from './option_button_widget';
import { RefusedDraftBlock } from './refused_draft_block';

const BLACK = { color: '#000000' };

export interface HistoryCardWidgetProps {
  /**
   * Told apart by the `draft` member alone: an entry without it is read as a ServerReadingEntry.
   */
  entry: DraftEntry | ServerReadingEntry;
  /**
   * Compared with `expandedCardId` and handed to `toggleCard`, so it must be unique in the list
   * and stay the same between renders; two cards sharing one would open together.
   */
  uniqueId: string;
  controller: HistoryController;
  screen: HistoryScreen;
}

/**
 * One reading of the history: which station, when, and whether it was sent. The round control at its
 * start edge slides the card towards the end to uncover the view and note buttons; only one card is
 * open at a time (the controller's `expandedCardId`).
 */
export const HistoryCardWidget = observer(function HistoryCardWidget({
  entry,
  uniqueId,
  controller,
  screen,
}: HistoryCardWidgetProps) {
  const texts = localizations.value;
  const rtl = Components.instance.isRTL;
  const card = historyCardModel(entry, texts, rtl);
  // Drives the slide, the options' visibility and the arrow together. An open card moves by 50 px
  // in a left-to-right language and by -50 px in a right-to-left one; a closed card stays at 0.
  const expanded = controller.expandedCardId === uniqueId;
  // From here on `draft === undefined` stands for a server reading. TypeScript does not narrow
  // `entry` from that test, which is why later uses cast it; the casts hold as long as `draft` is
  // derived from `entry` in this way.
  const draft = 'draft' in entry ? entry.draft : undefined;
  const reason = draft === undefined ? undefined : controller.waitReasonOf(draft);
  const reading = draft === undefined ? (entry as ServerReadingEntry).readingHistory : undefined;
  const draftNote = draft === undefined ? null : controller.draftNoteOf(draft);
  // The two note lookups exclude each other: a draft leaves `waiting` undefined, a server reading
  // leaves `draftNote` null. That lets `noteWaiting` fall from one to the other without testing
  // the kind again.
  const waiting = reading === undefined ? undefined : controller.waitingNoteOf(reading);
  // Trimming serves the test alone: a comment of blanks gives null and no line, while ' dry ' is
  // shown with its blanks kept.
  const readingNote = reading?.comment?.trim() ? reading.comment : null;
  const noteWaiting = draftNote ?? waiting?.note ?? null;
  // Towards the end: right in English, left in Arabic.
  const slide = expanded ? (rtl ? -50 : 50) : 0;

  // Shared by click and key press. A draft with any reason other than `refused`, or with none,
  // opens as a draft; an entry without a draft opens as a server reading.
  const openBody = () => {
    // A refused draft is only sent again once edited: its body opens it for editing.
    if (draft !== undefined && reason?.kind === 'refused') void controller.editRefusedDraft(draft);
    else if (draft !== undefined) void controller.openDraft(draft);
    else controller.openServerReading(entry as ServerReadingEntry);
  };
  // A draft's note is edited on the draft itself; for a server reading the popup gets the reading,
  // not the entry around it.
  const openNote = () => {
    if (draft !== undefined) void controller.editDraftNotePopup(screen, draft);
    else void controller.addNotePopup(screen, (entry as ServerReadingEntry).readingHistory);
  };
  // A div with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled by hand. Preventing the default keeps Space from scrolling the list as well.
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // A key pressed on something focusable inside the body bubbles up with another target. It is
    // left to that element, so Enter on an inner button does not open the card too.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openBody();
    }
  };

  // The options and the expand button lie outside the body, so tapping them does not run
  // `openBody`. While the card is closed the options are transparent and also `inert`, since
  // opacity alone would leave them focusable. In a note conflict the plain comment line is left
  // out because the conflict block shows the server's comment itself.
  return (
    <article
      className="history-card"
      data-testid="history-card"
      data-kind={card.isDraft ? 'draft' : 'sent'}
      data-card-id={uniqueId}
      data-expanded={expanded}
    >
      <div className="history-card__options" style={{ opacity: expanded ? 1 : 0 }} inert={!expanded}>
        <OptionButtonWidget
          iconAsset={HISTORY_ICONS.view}
          iconWidth={18}
          iconHeight={18}
          label={texts.historyView}
          enabled={expanded}
          testId="history-card-view"
          onTap={() => controller.viewEntry(entry)}
        />
        <OptionButtonWidget
          iconAsset={HISTORY_ICONS.notes}
          iconWidth={16}
          iconHeight={16}
          label={texts.historyNote}
          enabled={expanded}
          testId="history-card-note"
          onTap={openNote}
        />
      </div>
      <div className="history-card__slide" style={{ transform: `translateX(${slide}px)` }}>
        {/* biome-ignore lint/a11y/useSemanticElements: the body holds text blocks that a button cannot */}
        <div className="history-card__body" role="button" tabIndex={0} onClick={openBody} onKeyDown={onKey}>
          <div className="history-card__row">
            <IdAndDistanceWidget id={card.stationId} />
            <div className="history-card__when">
              <ScaleText text={card.dateLine} variant="bodySmall" textAlign="end" textDirection="ltr" />
              <ScaleText text={card.timeLine} variant="bodySmall" textAlign="end" textDirection="ltr" />
            </div>
          </div>
          <CardStationName name={card.stationName} />
          {card.typeName !== null && <ScaleText text={card.typeName} variant="bodyMedium" style={BLACK} />}
          <div className="history-card__row">
            <ScaleText
              text={card.governorateName ?? ''}
              variant="bodySmall"
              textDirection="auto"
              className="history-card__governorate"
            />
            <span
              className={`history-card__status history-card__status--${card.isDraft ? 'draft' : 'sent'}`}
              data-testid="history-card-status"
            >
              {card.isDraft ? texts.historyNotSent : texts.historySent}
            </span>
          </div>
          {card.updatedLine !== null && <span className="history-card__small">{card.updatedLine}</span>}
          {reason !== undefined && (
            <span className="history-card__small history-card__waiting" data-testid="history-card-waiting">
              {waitReasonText(reason, texts)}
            </span>
          )}
          {draft !== undefined && reason?.kind === 'refused' && (
            <RefusedDraftBlock
              entry={entry as DraftEntry}
              reason={reason}
              controller={controller}
              screen={screen}
            />
          )}
          {readingNote !== null && waiting?.conflict === undefined && (
            <span className="history-card__small history-card__note" data-testid="history-card-note-text">
              {`${texts.historyNote}: ${readingNote}`}
            </span>
          )}
          {noteWaiting !== null && (
            <span className="history-card__small history-card__note" data-testid="history-card-note-waiting">
              {`${texts.historyNoteWaiting}: ${noteWaiting}`}
            </span>
          )}
          {waiting?.conflict !== undefined && (
            // biome-ignore lint/a11y/noStaticElementInteractions: stops the card from opening under the choice
            <div
              className="history-card__small"
              data-testid="history-card-note-conflict"
              onClick={(e) => e.stopPropagation()}
              onKeyDown={(e) => e.stopPropagation()}
            >
              <span className="history-card__note">{texts.historyNoteConflict}</span>
              <span className="history-card__note">{`${texts.historyNoteOnServer}${waiting.conflict.serverComment}`}</span>
              <span className="history-card__choices">
                <button
                  type="button"
                  className="pv-text-button"
                  data-testid="history-note-send-waiting"
                  onClick={() => void controller.chooseNote(waiting, 'send')}
                >
                  {texts.historyNoteKeepWaiting}
                </button>
                <button
                  type="button"
                  className="pv-text-button"
                  data-testid="history-note-keep-reading"
                  onClick={() => void controller.chooseNote(waiting, 'keepReading')}
                >
                  {texts.historyNoteKeepServer}
                </button>
              </span>
            </div>
          )}
        </div>
        <button
          type="button"
          className="history-card__expand"
          data-testid="history-card-expand"
          aria-expanded={expanded}
          aria-label={expanded ? texts.historyHideOptions : texts.historyShowOptions}
          style={{ backgroundColor: expanded ? 'var(--pv-color-secondary)' : card.typeColor }}
          onClick={() => controller.toggleCard(uniqueId)}
        >
          <SymbolIcon
            icon={expanded ? symbols.arrowBack : historySymbols.arrowForward}
            size={24}
            color="#ffffff"
            directional
          />
        </button>
      </div>
    </article>
  );
});
