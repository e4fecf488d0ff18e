import { assetUrl } from '../../../platform/asset_url';

/** Packaged icons of the station list. */
export const STATION_ICONS = {
  location: assetUrl('assets/icons/location.svg'),
  filter: assetUrl('assets/icons/filter.svg'),
} as const;
