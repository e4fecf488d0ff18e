import type { CSSProperties } from 'react';
import { PUMPKIN_WIDTH, PumpkinShapeWidget } from './pumpkin_shape_widget';

/** The share written as a whole percentage: 0.373 reads "37%". */
export function progressPercentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

export interface CustomProgressIndicatorProps {
  /** 0 to 1. */
  progress: number;
  color: string;
  label: string;
}

/**
 * A bar filled to the share, in the reading direction, with the percentage in a bubble whose pointer
 * stays over the end of the filled part (held inside the bar at both ends).
 */
export function CustomProgressIndicator({ progress, color, label }: CustomProgressIndicatorProps) {
  const share = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  const text = progressPercentText(share);
  const half = PUMPKIN_WIDTH / 2;
  const style = {
    '--progress-share': share,
    '--progress-color': color,
    // Logical: in Arabic the start is on the right, so the bubble follows the bar filling from there.
    '--progress-bubble-start': `clamp(0px, calc(${share} * 100% - ${half}px), calc(100% - ${PUMPKIN_WIDTH}px))`,
  } as CSSProperties;
  return (
    <div className="progress-indicator" style={style}>
      <div
        className="progress-indicator__track"
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        aria-valuetext={text}
      >
        <div className="progress-indicator__fill" />
      </div>
      <PumpkinShapeWidget text={text} className="progress-indicator__bubble" />
    </div>
  );
}
