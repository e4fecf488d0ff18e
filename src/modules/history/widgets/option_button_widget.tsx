import { AssetIcon } from '../../../resources/widgets/circle_button';

export interface OptionButtonWidgetProps {
  /** A packaged vector icon, drawn in black. */
  iconAsset: string;
  onTap: () => void;
  iconWidth: number;
  iconHeight: number;
  /** The button's name for assistive technology. */
  label: string;
  /** False while the button lies under its card: it can be neither seen nor tapped. */
  enabled?: boolean;
  testId?: string;
}

/** A light grey circle 40 across holding one icon; a tap anywhere on it runs the action. */
export function OptionButtonWidget({
  iconAsset,
  onTap,
  iconWidth,
  iconHeight,
  label,
  enabled = true,
  testId,
}: OptionButtonWidgetProps) {
  return (
    <button
      type="button"
      className="option-button"
      aria-label={label}
      title={label}
      tabIndex={enabled ? 0 : -1}
      aria-hidden={enabled ? undefined : true}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        if (enabled) onTap();
      }}
    >
      <span className="option-button__icon" style={{ width: iconWidth, height: iconHeight }}>
        <AssetIcon url={iconAsset} size={Math.max(iconWidth, iconHeight)} />
      </span>
    </button>
  );
}
