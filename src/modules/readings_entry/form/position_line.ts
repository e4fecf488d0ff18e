import { stationDistance } from '../../../database/extensions/station_extension';
import type { Station } from '../../../database/tables/stations';
import type { DevicePosition } from '../../../platform/geolocation';

const METRES_PER_KM = 1000;

/** Where the position of a submission stands while the confirmation is shown. */
export type ConfirmationPosition =
  | { readonly state: 'locating' }
  | { readonly state: 'unknown' }
  | {
      readonly state: 'known';
      readonly position: DevicePosition;
      /** Metres to the station; null when the station has no coordinates. */
      readonly distance: number | null;
    };

/** Metres from the position to the station, or null when the station has no coordinates. */
export function metresToStation(
  station: Pick<Station, 'latitude' | 'longitude'>,
  position: DevicePosition,
): number | null {
  const km = stationDistance(station, position.latitude, position.longitude);
  return km === null ? null : km * METRES_PER_KM;
}

export interface PositionLineTexts {
  readonly locating: string;
  readonly unavailable: string;
  readonly noDistance: string;
  readonly distanceToStation: string;
}

/**
 * The line under the confirmation text: "Locating…" until the position is known, then the distance to
 * the station and how accurate the position is ("35 m (± 12 m)").
 */
export function positionLine(
  position: ConfirmationPosition,
  texts: PositionLineTexts,
  formatDistance: (metres: number) => string,
): string {
  if (position.state === 'locating') return texts.locating;
  if (position.state === 'unknown') return texts.unavailable;
  const accuracy = position.position.accuracyM;
  const accuracyText =
    accuracy === undefined || !Number.isFinite(accuracy) ? '' : `± ${formatDistance(accuracy)}`;
  if (position.distance === null) return [texts.noDistance, accuracyText].filter(Boolean).join(' ');
  const distance = `${texts.distanceToStation}${formatDistance(position.distance)}`;
  return accuracyText === '' ? distance : `${distance} (${accuracyText})`;
}
