import type { AccountTexts } from '../../l10n/texts/account_texts';
import type { StorageEstimate } from '../../platform/persistent_storage';
import type { UnsentCounts } from './unsent_work';

/** Rows of the reference datasets, as stored on the device. */
export interface DatasetRows {
  readonly stations: number;
  readonly questions: number;
  readonly options: number;
  readonly governorates: number;
  readonly statuses: number;
}

/** Everything the storage and sync panel shows, read at one moment. */
export interface StorageFigures {
  /** The stored time of the signed-in user's last successful synchronisation; null when none. */
  readonly lastSync: string | null;
  readonly rows: DatasetRows;
  readonly unsent: UnsentCounts;
  /** Undefined when the browser could not tell. */
  readonly persisted: boolean | undefined;
  /** Null or undefined when the browser does not tell. */
  readonly usage: StorageEstimate | null | undefined;
  readonly version: string;
}

export interface StorageReportLine {
  readonly label: string;
  readonly value: string;
}

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A size in bytes with binary multiples: "0 B", "512 B", "1.5 KB", "12.3 MB". */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const text = unit === 0 || value >= 100 ? String(Math.round(value)) : String(Math.round(value * 10) / 10);
  return `${text} ${UNITS[unit]}`;
}

/** The stored form of a local time: "2025-03-05T14:07:09.123" (seconds and fraction optional). */
const STORED_LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/**
 * The stored local time as "dd/MM/yyyy HH:mm", read as written (it has no zone to convert from); a
 * stored text of another form is shown as it is.
 */
export function formatLastSync(stored: string | null, texts: AccountTexts): string {
  if (stored === null) return texts.storageNever;
  const match = STORED_LOCAL_TIME.exec(stored);
  if (match === null) return stored;
  const [, year, month, day, hours, minutes] = match;
  return `${day}/${month}/${year} ${hours}:${minutes}`;
}

function usageText(usage: StorageEstimate | null | undefined, texts: AccountTexts): string {
  if (usage === null || usage === undefined) return texts.storageUnknown;
  return texts.storageUsageOf(formatBytes(usage.usageBytes), formatBytes(usage.quotaBytes));
}

function persistedText(persisted: boolean | undefined, texts: AccountTexts): string {
  if (persisted === undefined) return texts.storageUnknown;
  return persisted ? texts.storageGranted : texts.storageNotGranted;
}

/** The panel's lines, in the order a supervisor reads them out on the phone. */
export function storageReportLines(figures: StorageFigures, texts: AccountTexts): StorageReportLine[] {
  const count = (value: number) => String(value);
  return [
    { label: texts.storageLastSync, value: formatLastSync(figures.lastSync, texts) },
    { label: texts.storageStations, value: count(figures.rows.stations) },
    { label: texts.storageQuestions, value: count(figures.rows.questions) },
    { label: texts.storageOptions, value: count(figures.rows.options) },
    { label: texts.storageGovernorates, value: count(figures.rows.governorates) },
    { label: texts.storageStatuses, value: count(figures.rows.statuses) },
    { label: texts.storageUnsentReadings, value: count(figures.unsent.readings) },
    { label: texts.storagePendingNotes, value: count(figures.unsent.notes) },
    { label: texts.storagePersistent, value: persistedText(figures.persisted, texts) },
    { label: texts.storageUsed, value: usageText(figures.usage, texts) },
    { label: texts.storageAppVersion, value: figures.version },
  ];
}

/** The panel as plain text, for the clipboard: a title line, then one "label: value" line each. */
export function storageReportText(title: string, lines: readonly StorageReportLine[]): string {
  return [title, ...lines.map((line) => `${line.label}: ${line.value}`)].join('\n');
}
