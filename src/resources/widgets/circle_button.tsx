import type { CSSProperties } from 'react';
import { SymbolIcon } from './symbol_icon';
import type { IconSymbol } from './symbols';

export interface CircleButtonProps {
  /** What the button does, for assistive technology (the button shows only an icon). */
  label: string;
  onPressed?: () => void;
  /** The theme's secondary colour by default. */
  backgroundColor?: string;
  /** One of the shared icons … */
  icon?: IconSymbol;
  /** … or the URL of a vector icon asset, such as "/assets/icons/edit.svg". */
  iconAsset?: string;
  /** Mirror the icon in right-to-left text (arrows). */
  directional?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A round 46 × 46 button with a 24 × 24 icon in the surface colour. */
export function CircleButton({
  label,
  onPressed,
  backgroundColor,
  icon,
  iconAsset,
  directional,
  className,
  style,
}: CircleButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className={['pv-circle-button', className].filter(Boolean).join(' ')}
      style={{ ...({ '--pv-button-color': backgroundColor } as CSSProperties), ...style }}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      {icon && <SymbolIcon icon={icon} size={24} directional={directional} />}
      {!icon && iconAsset && <AssetIcon url={iconAsset} size={24} directional={directional} />}
    </button>
  );
}

export interface AssetIconProps {
  url: string;
  size?: number;
  /** Mirror in right-to-left text. */
  directional?: boolean;
  className?: string;
}

/**
 * A single-colour vector asset drawn in the current text colour: the asset is the shape, the colour
 * comes from the style, so one file serves every colour.
 */
export function AssetIcon({ url, size = 24, directional, className }: AssetIconProps) {
  const classes = ['pv-asset-icon', directional ? 'pv-icon--directional' : undefined, className];
  return (
    <span
      aria-hidden="true"
      className={classes.filter(Boolean).join(' ')}
      style={{ width: size, height: size, maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }}
    />
  );
}
