import type { ServerQuirks } from '../../server/main';

/**
 * The rows and columns of the fault matrix: what the observer (or the app) does, and what goes wrong
 * while it does it. Only names and reasons live here; `operations.ts` and `fault_kinds.ts` act them out.
 */

export const OPERATIONS = [
  { id: 'submitNew', label: 'New reading (form, Save & Send)' },
  { id: 'resendDraft', label: 'Draft re-sent from the history' },
  { id: 'backgroundUpload', label: 'Upload pass on reconnect' },
  { id: 'noteWithReading', label: 'Note sent with a reading (form)' },
  { id: 'noteOnServerReading', label: 'Note on a server reading (history)' },
  { id: 'statusUpdate', label: 'Station status update (details)' },
  { id: 'syncStationBundle', label: 'Sync: station bundle' },
  { id: 'syncStationStatuses', label: 'Sync: station statuses' },
  { id: 'syncGovernorates', label: 'Sync: governorates' },
  { id: 'syncQuestionOptions', label: 'Sync: question options' },
] as const;

export const FAULTS = [
  { id: 'offline', label: 'Offline before the call' },
  { id: 'http500Json', label: 'HTTP 500, JSON body' },
  { id: 'http500Html', label: 'HTTP 500, HTML body' },
  { id: 'hang', label: 'Hang until the time limit' },
  { id: 'failed', label: 'STATUS "FAILED" with a message' },
  { id: 'malformed', label: 'Malformed answer' },
  { id: 'lost', label: 'Carried out, answer lost' },
  { id: 'reload', label: 'Page reloaded mid-call' },
  { id: 'secondTab', label: 'Second tab takes over mid-call' },
  { id: 'restart', label: 'Browser closed and reopened mid-call' },
  { id: 'numbersNormalised', label: 'Server keeps numbers as "15.0", answer lost' },
  { id: 'textTrimmed', label: 'Server trims answers, answer lost' },
  { id: 'createdWithoutZone', label: 'createddate in UTC without zone (device in Amman), answer lost' },
  { id: 'createdOtherZone', label: 'createddate in +05:30, answer lost' },
  { id: 'serverClockBehind', label: 'Server clock 40 min behind the device, answer lost' },
  { id: 'after502', label: 'Stored, then a 502 HTML page' },
  { id: 'after504', label: 'Stored, then a 504 HTML page' },
  { id: 'after500', label: 'Stored, then a 500 JSON answer' },
] as const;

export type OperationId = (typeof OPERATIONS)[number]['id'];
export type FaultId = (typeof FAULTS)[number]['id'];

/** The faults that act while the request is truly under way: its answer is held at the server. */
export const UNDER_WAY_FAULTS: readonly FaultId[] = ['reload', 'secondTab', 'restart'];

/** The message of the FAILED answers the server gives in the matrix. */
export const FAILED_MESSAGE = 'Station closed for upkeep';

/**
 * The faults that are a server behaving as real ones do: switches of the reference server, on for the
 * whole cell. Those that rewrite what is stored come with the answer of the operation's request lost,
 * so that the re-send rule has to recognise the stored reading in its rewritten form.
 */
export const ODD_SERVER_FAULTS: Partial<Record<FaultId, Partial<ServerQuirks>>> = {
  numbersNormalised: { normaliseNumbers: true },
  textTrimmed: { trimText: true },
  createdWithoutZone: { createdWithoutZone: true },
  createdOtherZone: { createdZone: '+05:30' },
  serverClockBehind: { clockOffsetMinutes: -40 },
  after502: { afterStore: 502 },
  after504: { afterStore: 504 },
  after500: { afterStore: 500 },
};

/** The switches that answer every request that stores something with an error once it is stored. */
export const AFTER_STORE_FAULTS: readonly FaultId[] = ['after502', 'after504', 'after500'];

/** The switches rewrite readings and notes only: calls that store neither see no difference. */
const UNTOUCHED_BY_SWITCHES: readonly OperationId[] = [
  'statusUpdate',
  'syncStationBundle',
  'syncStationStatuses',
  'syncGovernorates',
  'syncQuestionOptions',
];

/** Cells that cannot apply, with the reason the table shows instead of a result. */
const NOT_APPLICABLE: Partial<Record<`${OperationId}:${FaultId}`, string>> = {};

export function notApplicable(operation: OperationId, fault: FaultId): string | undefined {
  if (ODD_SERVER_FAULTS[fault] !== undefined && UNTOUCHED_BY_SWITCHES.includes(operation)) {
    return 'stores no reading or note';
  }
  return NOT_APPLICABLE[`${operation}:${fault}`];
}

/**
 * Faults the matrix finds that this client cannot mend on its own: the cell runs, is expected to fail
 * (so that a mend shows as an unexpected pass), and the table gives the reason beside what went wrong.
 */
const KNOWN_FAULTS: Partial<Record<`${OperationId}:${FaultId}`, string>> = {
  'statusUpdate:lost':
    'the server stored the update but its answer was lost; told "Server Failure", the observer sends it again and the server records it twice (the protocol has no way to recognise a repeated update)',
};

export function knownFault(operation: OperationId, fault: FaultId): string | undefined {
  return KNOWN_FAULTS[`${operation}:${fault}`];
}

/** Operations whose cells are not built yet; the table says so rather than passing them. */
export const NOT_BUILT: Partial<Record<OperationId, string>> = {};
