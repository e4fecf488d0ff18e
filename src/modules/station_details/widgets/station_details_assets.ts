import { assetUrl } from '../../../platform/asset_url';

/** Packaged icons of the station details screen. */
export const DETAILS_ICONS = {
  stationType: assetUrl('assets/icons/station_type_name.svg'),
  key: assetUrl('assets/icons/key.svg'),
  distance: assetUrl('assets/icons/location_map.svg'),
  address: assetUrl('assets/icons/menu.svg'),
  hashtag: assetUrl('assets/icons/hashtag.svg'),
  pin: assetUrl('assets/icons/pin.svg'),
  edit: assetUrl('assets/icons/edit.svg'),
} as const;
