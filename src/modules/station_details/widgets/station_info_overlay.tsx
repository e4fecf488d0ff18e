import { AssetIcon } from '../../../resources/widgets/circle_button';

export interface StationInfoOverlayProps {
  label: string;
  value: string;
  /** A packaged vector icon. */
  iconAsset: string;
  /** The theme's primary colour by default. */
  iconColor?: string;
  /** A small ring instead of the value while it loads. */
  loading?: boolean;
  testId?: string;
}

/** A small chip over the map: a round icon, then "label: value". */
export function StationInfoOverlay({
  label,
  value,
  iconAsset,
  iconColor,
  loading,
  testId,
}: StationInfoOverlayProps) {
  return (
    <div className="station-info" data-testid={testId}>
      <span
        className="station-info__icon"
        style={{ backgroundColor: iconColor ?? 'var(--pv-color-primary)' }}
      >
        <AssetIcon url={iconAsset} size={14} />
      </span>
      <span className="station-info__text pv-text pv-text--body-small">
        <span className="station-info__label">{label}: </span>
        {loading ? (
          <span className="pv-spinner station-info__ring" role="progressbar" aria-busy="true" />
        ) : (
          <bdi className="station-info__value">{value}</bdi>
        )}
      </span>
    </div>
  );
}
