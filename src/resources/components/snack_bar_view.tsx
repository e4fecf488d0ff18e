/*
 * Shows the current snack bar of `Components` at the bottom of the screen and lets the user swipe
 * it away downwards. The host reads the request and hands it to a view, which takes its colours
 * and icon from the layout helpers and tracks one drag. Releasing far enough down hides the
 * request through `Components`; a shorter drag goes back to zero.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import { useScreenWidth } from '../mixins/use_screen_width';
import { ScaleText } from '../widgets/scale_text';
import { SymbolIcon } from '../widgets/symbol_icon';
import { symbols } from '../widgets/symbols';
import { Components, type SnackBarRequest } from './components';
import {
  SNACK_BAR_MAX_LINES,
  SNACK_BAR_SWIPE_DISMISS_PX,
  type SnackBarIcon,
  snackBarLookOf,
  snackBarMargins,
} from './snack_bar_layout';
import { SnackBarStatus } from './snack_bar_status';

const ICONS: Record<SnackBarIcon, (typeof symbols)[keyof typeof symbols]> = {
  checkCircle: symbols.checkCircle,
  errorOutline: symbols.errorOutline,
  warningRounded: symbols.warningRounded,
};

/** The live region that holds the current snack bar, if any, at the bottom of the screen. */
export const SnackBarHost = observer(function SnackBarHost() {
  const components = Components.instance;
  const current = components.currentSnackBar;
  const margins = snackBarMargins(useScreenWidth());
  const style = {
    insetInlineStart: margins.left,
    insetInlineEnd: margins.right,
    bottom: `calc(${margins.bottom}px + env(safe-area-inset-bottom, 0px))`,
  } as CSSProperties;
  // The region stays in the page even with no snack bar in it, because screen readers announce
  // changes inside a live region that already exists. The key gives each request id a fresh view,
  // so a half-finished drag cannot carry over to the next message.
  return (
    <div className="pv-snack-bar-region" style={style} aria-live="polite">
      {current && <SnackBarView key={current.id} request={current} isDark={components.isDark} />}
    </div>
  );
});

function SnackBarView({ request, isDark }: { request: SnackBarRequest; isDark: boolean }) {
  const look = snackBarLookOf(request.status, isDark);
  // Where the press began, or null while nothing is pressed; a ref, since changing it needs no
  // redraw.
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    // Only downward movement counts: a press at 500 moved to 530 gives 30, moved to 480 gives 0.
    setDrag(Math.max(0, event.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag >= SNACK_BAR_SWIPE_DISMISS_PX) Components.instance.hideCurrentSnackBar(request.id);
    else setDrag(0);
  };

  // The bar fades as it is dragged: 60 px gives an opacity of 0.5, and from 96 px on it stays at
  // 0.2.
  return (
    <div
      role={request.status === SnackBarStatus.error ? 'alert' : 'status'}
      className="pv-snack-bar"
      data-status={request.status}
      style={{
        background: look.background,
        color: look.foreground,
        borderColor: look.foreground,
        transform: drag ? `translateY(${drag}px)` : undefined,
        opacity: drag ? Math.max(0.2, 1 - drag / 120) : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <ScaleText
        text={request.message}
        variant="bodyMedium"
        maxLines={SNACK_BAR_MAX_LINES}
        className="pv-snack-bar__message"
        style={{ color: look.foreground }}
        textDirection="auto"
      />
      <SymbolIcon icon={ICONS[look.icon]} size={22} className="pv-snack-bar__icon" />
    </div>
  );
}
