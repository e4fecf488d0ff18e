import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { PUMPKIN_WIDTH, PumpkinShapeWidget } from './pumpkin_shape_widget';

/** The share written as a whole percentage: 0.373 reads "37%". */
export function progressPercentText(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/**
 * Where the bubble's start edge goes, from the start of the bar: under the end of the filled part,
 * kept inside the bar at both ends.
 */
export function bubbleOffset(share: number, width: number): number {
  return Math.min(Math.max(share * width - PUMPKIN_WIDTH / 2, 0), Math.max(width - PUMPKIN_WIDTH, 0));
}

export interface CustomProgressIndicatorProps {
  /** 0 to 1. */
  progress: number;
  color: string;
  label: string;
}

/**
 * A bar filled to the share, in the reading direction, with the percentage in a bubble whose pointer
 * stays over the end of the filled part. Both move by transform only, so a change animates without
 * laying the screen out again on every frame.
 */
export function CustomProgressIndicator({ progress, color, label }: CustomProgressIndicatorProps) {
  const box = useRef<HTMLDivElement>(null);
  const [geometry, setGeometry] = useState({ width: 0, rtl: false });
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const measure = () =>
      setGeometry({ width: element.clientWidth, rtl: getComputedStyle(element).direction === 'rtl' });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const share = Math.min(Math.max(Number.isFinite(progress) ? progress : 0, 0), 1);
  const text = progressPercentText(share);
  const offset = bubbleOffset(share, geometry.width);
  const style = {
    '--progress-share': share,
    '--progress-color': color,
    '--progress-bubble-shift': `${geometry.rtl ? -offset : offset}px`,
  } as CSSProperties;
  return (
    <div className="progress-indicator" style={style} ref={box}>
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
