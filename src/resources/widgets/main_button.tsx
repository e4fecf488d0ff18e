import type { CSSProperties, ReactNode } from 'react';
import { ScaleText } from './scale_text';

export interface MainButtonProps {
  label: string;
  /** Without one the button is drawn disabled and does nothing. */
  onPressed?: () => void;
  /** The theme's secondary colour by default. */
  backgroundColor?: string;
  /** Fully rounded ends by default. */
  borderRadius?: number;
  /** Drawn before the label. */
  icon?: ReactNode;
  type?: 'button' | 'submit';
  className?: string;
}

/** The standard full-width button: 46 high, a bold white label cut with an ellipsis. */
export function MainButton({
  label,
  onPressed,
  backgroundColor,
  borderRadius,
  icon,
  type = 'button',
  className,
}: MainButtonProps) {
  const style = {
    '--pv-button-color': backgroundColor,
    '--pv-button-radius': borderRadius === undefined ? undefined : `${borderRadius}px`,
  } as CSSProperties;
  return (
    <button
      type={type}
      className={['pv-main-button', className].filter(Boolean).join(' ')}
      style={style}
      disabled={onPressed === undefined && type !== 'submit'}
      onClick={onPressed}
    >
      {icon}
      <ScaleText
        text={label}
        variant="titleMedium"
        maxLines={1}
        disableTooltip
        className="pv-main-button__label"
      />
    </button>
  );
}
