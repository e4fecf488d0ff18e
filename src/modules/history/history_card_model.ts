import { governorateName } from '../../database/extensions/governorate_extension';
import { stationName } from '../../database/extensions/station_extension';
import {
  argbToCss,
  DEFAULT_STATION_TYPE_COLOR,
  stationTypeColor,
  stationTypeName,
} from '../../database/extensions/station_type_extension';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DraftEntry, ServerReadingEntry, WaitingNoteEntry } from './history_entry';

/** A draft saved again counts as updated only when it is more than a second younger than its creation. */
const UPDATED_AFTER_MS = 1000;

/** What one history card shows, worked out from its entry; the card only draws it. */
export interface HistoryCardModel {
  readonly stationId: string | null;
  /** "dd/MM/yyyy", or "Not sent" for a server reading without a date. */
  readonly dateLine: string;
  /** "hh:mm a", always written left to right, or "Not sent" as above. */
  readonly timeLine: string;
  readonly stationName: string;
  readonly typeName: string | null;
  readonly governorateName: string | null;
  readonly isDraft: boolean;
  /** "Updated: HH:mm" for a draft saved again later; null otherwise. */
  readonly updatedLine: string | null;
  /** The expand control's fill: the type's colour, grey without a type. */
  readonly typeColor: string;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatCardDate(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "hh:mm a": a 12-hour clock with the meridiem marker of the current language. */
export function formatCardTime(
  date: Date,
  texts: Pick<AppLocalizations, 'readingsAm' | 'readingsPm'>,
): string {
  const hours = date.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad(twelve)}:${pad(date.getMinutes())} ${hours < 12 ? texts.readingsAm : texts.readingsPm}`;
}

/** "HH:mm". */
export function formatHourMinute(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function historyCardModel(
  entry: DraftEntry | ServerReadingEntry,
  texts: AppLocalizations,
  rtl: boolean,
): HistoryCardModel {
  const isDraft = 'draft' in entry;
  let date: Date | undefined;
  let updatedLine: string | null = null;
  let stationId: string | null;
  if (isDraft) {
    const { draft } = entry;
    date = draft.createdAt;
    stationId = draft.stationId;
    if (draft.updatedAt.getTime() - draft.createdAt.getTime() > UPDATED_AFTER_MS) {
      updatedLine = `${texts.historyUpdated}: ${formatHourMinute(draft.updatedAt)}`;
    }
  } else {
    date = entry.readingHistory.createdDateTime;
    stationId = entry.readingHistory.stationid;
  }
  const type = entry.stationType;
  return {
    stationId,
    dateLine: date === undefined ? texts.historyNotSent : formatCardDate(date),
    timeLine: date === undefined ? texts.historyNotSent : formatCardTime(date, texts),
    stationName: (entry.station && stationName(entry.station, rtl)) || texts.historyUnknownStation,
    typeName: type === null ? null : (stationTypeName(type, rtl) ?? ''),
    governorateName: entry.governorate === null ? null : (governorateName(entry.governorate, rtl) ?? ''),
    isDraft,
    updatedLine,
    typeColor: argbToCss(type === null ? DEFAULT_STATION_TYPE_COLOR : stationTypeColor(type)),
  };
}

/** What a waiting note's own card names: its reading's station, and when that reading was sent. */
export interface WaitingNoteCardModel {
  readonly stationName: string;
  /** "dd/MM/yyyy hh:mm a". */
  readonly sentAt: string;
}

export function waitingNoteCardModel(
  entry: WaitingNoteEntry,
  texts: AppLocalizations,
  rtl: boolean,
): WaitingNoteCardModel {
  const sentAt = entry.pendingNote.attempt.attemptedAt;
  return {
    stationName: (entry.station && stationName(entry.station, rtl)) || entry.pendingNote.stationId,
    sentAt: `${formatCardDate(sentAt)} ${formatCardTime(sentAt, texts)}`,
  };
}
