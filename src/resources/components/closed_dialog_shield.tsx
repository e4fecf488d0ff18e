import { useLayoutEffect, useRef, useState } from 'react';

/**
 * How long a closed dialog's place keeps catching taps: a phone's double-tap interval. The second tap
 * of a double tap on a dialog's button would otherwise land on whatever lay under the dialog (the
 * reading card under a note dialog), which the user never aimed at.
 */
export const CLOSED_DIALOG_SHIELD_MS = 300;

export interface ClosedDialog {
  readonly id: number;
  /** Whether the dialog was drawn above the loading overlay. */
  readonly overLoading: boolean;
}

/**
 * The dialogs that closed less than `CLOSED_DIALOG_SHIELD_MS` ago. Measured in a layout effect, so the
 * shield is in place in the same frame as the dialog goes, before any later tap is handled.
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
    for (const [id, overLoading] of shown.current) if (!now.has(id)) gone.push({ id, overLoading });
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

/** The backdrop of a dialog that has just closed, fading out, and taking every tap meant for its place. */
export function ClosedDialogShield({ overLoading }: { overLoading: boolean }) {
  const swallow = (event: { preventDefault(): void; stopPropagation(): void }) => {
    event.preventDefault();
    event.stopPropagation();
  };
  return (
    <div
      aria-hidden="true"
      data-testid="closed-dialog-shield"
      className={`pv-dialog-shield${overLoading ? ' pv-dialog-shield--over-loading' : ''}`}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onClick={swallow}
      onDoubleClick={swallow}
      onContextMenu={swallow}
    />
  );
}
