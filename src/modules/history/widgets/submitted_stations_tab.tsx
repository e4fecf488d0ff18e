/*
 * Shows the history as a ring, an empty message or a virtualised list. The list joins the
 * controller's drafts, waiting notes and listed readings into one array of keyed rows, gives its
 * length and keys to the virtualizer, and draws just the rows that come back, each shifted to its
 * start. One indicator serves both a pull by the user and a load reported by the controller.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { localizations } from '../../../global_handles';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import type { HistoryController, HistoryScreen } from '../history_controller';
import { draftCardId, isListed, serverCardId, waitingNoteCardId } from '../history_entries';
import type { DraftEntry, ServerReadingEntry, WaitingNoteEntry } from '../history_entry';
import { historySymbols } from './history_assets';
import { HistoryCardWidget } from './history_card_widget';
import { PULL_THRESHOLD_PX } from './pull_gesture';
import { usePullToRefresh } from './use_pull_to_refresh';
import { WaitingNoteCard } from './waiting_note_card';

/** A card's height before it is measured: most cards are about this tall. */
const ESTIMATED_CARD_PX = 168;
/**
 * Gap and padding are given to the virtualizer, not to the style, so that row starts and the total
 * height include them. With two unmeasured cards the starts are 8 and 8 + 168 + 16 = 192, and the
 * canvas is 192 + 168 + 8 = 368 high.
 */
const GAP_PX = 16;
const LIST_PADDING_PX = 8;
// The secondary colour in full: faded to 70 % and 50 % it reads at 2.7:1 and 1.9:1 on white, too faint to read.
const EMPTY_HEADING_STYLE = { color: 'var(--pv-color-secondary)' };
const EMPTY_LINE_STYLE = { color: 'var(--pv-color-secondary)' };

/** One row of the list: a reading's or a draft's card, or a waiting note that no such card carries. */
type Row =
  | { readonly kind: 'card'; readonly key: string; readonly entry: DraftEntry | ServerReadingEntry }
  | { readonly kind: 'waitingNote'; readonly key: string; readonly entry: WaitingNoteEntry };

export interface SubmittedStationsTabProps {
  controller: HistoryController;
  screen: HistoryScreen;
}

/** The drafts, newest first, then the server's readings: a ring until both have loaded, then the list. */
export const SubmittedStationsTab = observer(function SubmittedStationsTab({
  controller,
  screen,
}: SubmittedStationsTabProps) {
  // The ring replaces the tab during the first load only. A later reload leaves the list mounted,
  // which keeps its scroll position and pull state.
  if (controller.isLoading && !controller.hasLoaded) {
    return (
      <div className="history-tab__center">
        <span
          className="pv-spinner"
          role="progressbar"
          aria-busy="true"
          aria-label={localizations.value.historyRefreshing}
        />
      </div>
    );
  }
  if (controller.isEmpty) return <EmptyHistory />;
  // The list is a component of its own because its hooks must not come after the early returns
  // above.
  return <HistoryList controller={controller} screen={screen} />;
});

function EmptyHistory() {
  const texts = localizations.value;
  return (
    <div className="history-tab__center history-tab__empty" data-testid="history-empty">
      <SymbolIcon icon={historySymbols.history} size={64} className="history-tab__empty-icon" />
      <ScaleText text={texts.historyHeading} variant="titleMedium" style={EMPTY_HEADING_STYLE} />
      <ScaleText text={texts.historyNoReadings} variant="bodyMedium" style={EMPTY_LINE_STYLE} />
    </div>
  );
}

/**
 * The list itself, drawn card by card as it scrolls into view, so thousands of readings cost a
 * screenful of elements. Cards differ in height (a type line, an updated line, a waiting line), so each
 * is measured once drawn.
 */
const HistoryList = observer(function HistoryList({ controller, screen }: SubmittedStationsTabProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scrollRef, () => controller.refresh(screen));
  // The order here is the order on screen. Readings that fail `isListed` are dropped before
  // counting, so the virtualizer reserves no space for them; `index` remains the position in
  // `historyItems`, not in `rows`. A card row's key is also its `uniqueId`, which ties the open
  // card to the same key.
  const rows: Row[] = [
    ...controller.draftItems.map((entry): Row => ({ kind: 'card', key: draftCardId(entry), entry })),
    ...controller.waitingNoteItems.map(
      (entry): Row => ({ kind: 'waitingNote', key: waitingNoteCardId(entry), entry }),
    ),
    ...controller.historyItems.flatMap((entry, index): Row[] =>
      isListed(entry) ? [{ kind: 'card', key: serverCardId(entry, index), entry }] : [],
    ),
  ];

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_PX,
    // Measured heights are remembered by key, so a draft added at the top does not hand its
    // neighbours' heights to the wrong cards.
    getItemKey: (index) => rows[index].key,
    overscan: 4,
    gap: GAP_PX,
    paddingStart: LIST_PADDING_PX,
    paddingEnd: LIST_PADDING_PX,
  });

  const busy = pull.refreshing || controller.isLoading;
  // While busy the indicator is held at 64: shifted to 24 px, fully opaque, with a dash of 42. A
  // finger 64 px down gives a distance of 32, hence -8 px, half opacity and a dash of 21.
  const indicator = busy ? PULL_THRESHOLD_PX : pull.distance;
  return (
    <div className="history-tab">
      {(indicator > 0 || busy) && (
        <div
          className="history-tab__pull"
          style={{
            transform: `translateY(${indicator - 40}px)`,
            opacity: Math.min(1, indicator / PULL_THRESHOLD_PX),
          }}
          role="progressbar"
          aria-busy={busy}
          aria-label={localizations.value.historyRefreshing}
          data-testid="history-refresh-indicator"
        >
          <svg
            aria-hidden="true"
            viewBox="0 0 24 24"
            width="24"
            height="24"
            className={busy ? 'history-tab__ring--spinning' : undefined}
          >
            <circle
              cx="12"
              cy="12"
              r="9"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${Math.max(4, Math.min(1, indicator / PULL_THRESHOLD_PX) * 42)} 57`}
            />
          </svg>
        </div>
      )}
      <div ref={scrollRef} className="history-tab__list" data-testid="history-list">
        <div className="history-tab__canvas" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            // The wrapper's `data-index` must match this index, because `measureElement` reads it
            // to know which row it has measured.
            const row = rows[item.index];
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="history-tab__row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row.kind === 'waitingNote' ? (
                  <WaitingNoteCard entry={row.entry} controller={controller} screen={screen} />
                ) : (
                  <HistoryCardWidget
                    entry={row.entry}
                    uniqueId={row.key}
                    controller={controller}
                    screen={screen}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
});
