import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function readWidth(): number {
  return window.innerWidth;
}

/** A phone-sized width for rendering without a window. */
const SERVER_WIDTH_PX = 412;

/** The viewport width in CSS pixels; the component redraws when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, () => SERVER_WIDTH_PX);
}
