import { localizations } from '../../../global_handles';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { symbols } from '../../../resources/widgets/symbols';

/** Above the cards while one governorate is shown: its name, and one tap back to every governorate. */
export function GovernorateFilterChip({
  governorate,
  onClear,
}: {
  governorate: string;
  onClear: () => void;
}) {
  const label = localizations.value.stationShowAllGovernorates(governorate);
  return (
    <div className="governorate-filter-chip__row">
      <button
        type="button"
        className="governorate-filter-chip"
        aria-label={label}
        title={label}
        data-testid="governorate-filter-chip"
        onClick={onClear}
      >
        <bdi className="governorate-filter-chip__name">{governorate}</bdi>
        <SymbolIcon icon={symbols.close} size={18} />
      </button>
    </div>
  );
}
