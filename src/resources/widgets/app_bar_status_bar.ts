import { useEffect } from 'react';
import type { SystemUiOverlayStyle } from '../components/system_ui_overlay_style';
import { applySystemUiStyle } from '../services/master_functions_service';

interface SavedStyle {
  color: string | null;
  icons: string | null;
}

/** App bars on screen, oldest first; the style of the page before the first one came is kept aside. */
const shown: symbol[] = [];
let before: SavedStyle | null = null;

function readStyle(page: Document): SavedStyle {
  return {
    color: page.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
    icons: page.documentElement.getAttribute('data-status-bar'),
  };
}

function restoreStyle(page: Document, saved: SavedStyle): void {
  const meta = page.querySelector('meta[name="theme-color"]');
  if (saved.color === null) meta?.remove();
  else meta?.setAttribute('content', saved.color);
  if (saved.icons === null) page.documentElement.removeAttribute('data-status-bar');
  else page.documentElement.setAttribute('data-status-bar', saved.icons);
}

/**
 * While an app bar is shown the status bar is "transparent" over it: on a web page that means the
 * browser paints it in the app bar's colour. When the last app bar goes, the page's own style returns.
 */
export function useAppBarStatusBar(barColor: string, overlay: SystemUiOverlayStyle): void {
  const icons = overlay.statusBarIconBrightness;
  const background = overlay.statusBarBrightness;
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const token = Symbol('app bar');
    if (shown.length === 0) before = readStyle(document);
    shown.push(token);
    applySystemUiStyle(
      { statusBarColor: barColor, statusBarBrightness: background, statusBarIconBrightness: icons },
      document,
    );
    return () => {
      shown.splice(shown.indexOf(token), 1);
      if (shown.length === 0 && before) restoreStyle(document, before);
    };
  }, [barColor, icons, background]);
}
