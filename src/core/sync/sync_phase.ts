/** The phase of the reference-data synchronisation, as the screens see it. */
export const SyncPhase = {
  idle: 'idle',
  starting: 'starting',
  stationsData: 'stationsData',
  stationStatuses: 'stationStatuses',
  governorates: 'governorates',
  questionOptions: 'questionOptions',
  success: 'success',
  failure: 'failure',
} as const;

export type SyncPhase = (typeof SyncPhase)[keyof typeof SyncPhase];

/** True while a run is between its start and its end. */
export function isActivePhase(phase: SyncPhase): boolean {
  return phase !== SyncPhase.idle && phase !== SyncPhase.success && phase !== SyncPhase.failure;
}
