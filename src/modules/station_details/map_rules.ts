import type { Station } from '../../database/database';
import { isSameStation } from '../station/station_identity';

/** Where the map opens when neither the device nor the station has a position. */
export const DEFAULT_CENTRE = { latitude: 31.954333, longitude: 35.910767 } as const;
export const INITIAL_ZOOM = 11.5;
/** The zoom of every move to a point: the device, a tapped station. */
export const FOCUS_ZOOM = 13;
/** From this zoom on the other stations of the type are drawn. */
export const OTHER_STATIONS_MIN_ZOOM = 12;
/** From this zoom on the device marker is drawn. */
export const DEVICE_MARKER_MIN_ZOOM = 6;
/** How long a zoom gesture must rest before the markers are sized again. */
export const ZOOM_DEBOUNCE_MS = 300;

export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The marker size at zoom `z`: a continuous line through (9, 8), (11, 10), (13, 11), (15, 13),
 * (17, 16), flat at 8 below 9 and rising by a half per level above 17.
 */
export function markerSize(z: number): number {
  if (z < 9) return 8;
  if (z < 11) return 8 + (z - 9);
  if (z < 13) return 10 + 0.5 * (z - 11);
  if (z < 15) return 11 + (z - 13);
  if (z < 17) return 13 + 1.5 * (z - 15);
  return 16 + 0.5 * (z - 17);
}

export function hasCoordinates(
  station: Pick<Station, 'latitude' | 'longitude'> | undefined,
): station is Pick<Station, 'latitude' | 'longitude'> & { latitude: number; longitude: number } {
  return (
    station !== undefined &&
    typeof station.latitude === 'number' &&
    Number.isFinite(station.latitude) &&
    typeof station.longitude === 'number' &&
    Number.isFinite(station.longitude)
  );
}

/** The device if known, else the selected station if it has a place, else the default centre. */
export function initialCentre(position: LatLon | undefined, selected: Station | undefined): LatLon {
  if (position !== undefined) return position;
  if (hasCoordinates(selected)) return { latitude: selected.latitude, longitude: selected.longitude };
  return DEFAULT_CENTRE;
}

/**
 * The other stations the map draws: every one of the type but the selected one, each with a place. A
 * station of the same id under another agency is another station, drawn like the rest.
 */
export function otherStations(all: readonly Station[], selected: Station | undefined): Station[] {
  return all.filter((station) => hasCoordinates(station) && !isSameStation(station, selected));
}

/** What the map draws at zoom `z`, in drawing order. */
export interface MarkerPlan {
  readonly size: number;
  readonly showDevice: boolean;
  readonly showSelected: boolean;
  readonly showOthers: boolean;
}

export function markerPlan(z: number, hasPosition: boolean, selected: Station | undefined): MarkerPlan {
  return {
    size: markerSize(z),
    showDevice: hasPosition && z >= DEVICE_MARKER_MIN_ZOOM,
    showSelected: hasCoordinates(selected),
    showOthers: z >= OTHER_STATIONS_MIN_ZOOM,
  };
}
