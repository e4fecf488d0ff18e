import type { CSSProperties } from 'react';
import type { IconSymbol } from './symbols';

export interface SymbolIconProps {
  icon: IconSymbol;
  /** Width and height in CSS pixels; 24 by default. */
  size?: number;
  /** Defaults to the surrounding text colour. */
  color?: string;
  /** Mirror in right-to-left text, for icons that point a direction (back, next). */
  directional?: boolean;
  className?: string;
  style?: CSSProperties;
  /** An accessible name; without one the icon is decoration and hidden from assistive technology. */
  label?: string;
}

/** Draws one of the shared icons inline, so it takes the text colour and needs no request. */
export function SymbolIcon({
  icon,
  size = 24,
  color,
  directional,
  className,
  style,
  label,
}: SymbolIconProps) {
  const classes = ['pv-icon', directional ? 'pv-icon--directional' : undefined, className].filter(Boolean);
  return (
    <svg
      className={classes.join(' ')}
      width={size}
      height={size}
      viewBox={icon.viewBox}
      fill={color ?? 'currentColor'}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {icon.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
