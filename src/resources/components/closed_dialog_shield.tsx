import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

/**
 * How long a closed dialog's place keeps catching taps: a phone's double-tap interval. The second tap
 * of a double tap on a dialog's button would otherwise land on whatever lay under the dialog (the
 * reading card under a note dialog), which the user never aimed at.
 */
export const CLOSED_DIALOG_SHIELD_MS = 300;

/** Where a dialog's card was on the screen, in viewport pixels. */
export interface DialogPlace {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ClosedDialog {
  readonly id: number;
  readonly place: DialogPlace;
  /** Whether the dialog was drawn above the loading overlay. */
  readonly overLoading: boolean;
}

/** The places of the dialogs that are closing now; each dialog leaves its own as it goes. */
const leftPlaces = new Map<number, DialogPlace>();

/** Called by a dialog as it leaves the screen (its card still laid out). */
export function leaveDialogPlace(id: number, card: HTMLElement | null): void {
  if (card === null) return;
  const box = card.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return;
  leftPlaces.set(id, { left: box.left, top: box.top, width: box.width, height: box.height });
}

/**
 * The dialogs that closed less than `CLOSED_DIALOG_SHIELD_MS` ago, with the place of each. Measured in a
 * layout effect, so the shield is in place in the same frame as the dialog goes, before any later tap is
 * handled. Only the card's own place is shielded: a tap or a gesture anywhere else goes through.
 */
export function useRecentlyClosedDialogs(
  dialogs: readonly { id: number }[],
  isOverLoading: (dialog: { id: number }) => boolean,
): ClosedDialog[] {
  const [closed, setClosed] = useState<ClosedDialog[]>([]);
  const shown = useRef(new Map<number, boolean>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // What each open dialog looked like at this render; read once it has gone.
  const now = new Map(dialogs.map((dialog) => [dialog.id, isOverLoading(dialog)] as const));

  useLayoutEffect(() => {
    const gone: ClosedDialog[] = [];
    for (const [id, overLoading] of shown.current) {
      if (now.has(id)) continue;
      const place = leftPlaces.get(id);
      leftPlaces.delete(id);
      if (place !== undefined) gone.push({ id, place, overLoading });
    }
    shown.current = now;
    if (gone.length === 0) return;
    setClosed((current) => [...current, ...gone]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setClosed((current) => current.filter((shield) => !gone.includes(shield)));
    }, CLOSED_DIALOG_SHIELD_MS);
    timers.current.add(timer);
  });

  useLayoutEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  return closed;
}

/** An invisible layer where a dialog's card has just been, taking every tap meant for that place. */
export function ClosedDialogShield({ place, overLoading }: { place: DialogPlace; overLoading: boolean }) {
  const swallow = (event: { preventDefault(): void; stopPropagation(): void }) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const style: CSSProperties = {
    left: place.left,
    top: place.top,
    width: place.width,
    height: place.height,
  };
  return (
    <div
      aria-hidden="true"
      data-testid="closed-dialog-shield"
      className={`pv-dialog-shield${overLoading ? ' pv-dialog-shield--over-loading' : ''}`}
      style={style}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onClick={swallow}
      onDoubleClick={swallow}
      onContextMenu={swallow}
    />
  );
}
