import { AssetIcon } from './circle_button';
import './filter_small_button.css';

export interface FilterSmallButtonProps {
  /** A packaged vector icon, such as the address of "assets/icons/filter.svg". */
  iconAsset: string;
  /** What the button does, for assistive technology (it shows only an icon). */
  label: string;
  onTap: () => void;
  testId?: string;
}

/** A 50 × 50 light grey circle holding an icon, beside a search field. */
export function FilterSmallButton({ iconAsset, label, onTap, testId }: FilterSmallButtonProps) {
  return (
    <button
      type="button"
      className="pv-filter-small-button"
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={onTap}
    >
      <AssetIcon url={iconAsset} size={24} />
    </button>
  );
}
