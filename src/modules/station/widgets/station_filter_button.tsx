import { localizations } from '../../../global_handles';
import { FilterSmallButton } from '../../../resources/widgets/filter_small_button';
import { STATION_ICONS } from './station_assets';

/**
 * The round button that opens the filter dialog. While the list is narrowed to one governorate it
 * carries a dot, and its accessible name says which governorate is shown.
 */
export function StationFilterButton({
  activeGovernorate,
  onTap,
}: {
  activeGovernorate: string | null;
  onTap: () => void;
}) {
  const texts = localizations.value;
  const active = activeGovernorate !== null;
  return (
    <span
      className={active ? 'station-filter-button station-filter-button--active' : 'station-filter-button'}
      data-active={active}
    >
      <FilterSmallButton
        iconAsset={STATION_ICONS.filter}
        label={active ? texts.stationFilterActive(activeGovernorate) : texts.stationFilter}
        onTap={onTap}
        testId="station-filter-button"
      />
    </span>
  );
}
