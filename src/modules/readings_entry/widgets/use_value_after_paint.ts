import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../../platform/frame_scheduler';

/**
 * The value, changed on screen one frame after it changed: what shows it is drawn after the frame that
 * answers the user's key, so that a keystroke in a long form paints the field alone first.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(value, shown)) return undefined;
    return afterNextFrame(() => setShown(value));
  }, [value, shown]);
  return shown;
}
