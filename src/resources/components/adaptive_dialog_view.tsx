import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useLayoutEffect, useRef, useState } from 'react';
import { MainButton } from '../widgets/main_button';
import { SymbolIcon } from '../widgets/symbol_icon';
import { symbols } from '../widgets/symbols';
import { leaveDialogPlace } from './closed_dialog_shield';
import { Components, type DialogRequest } from './components';
import { DialogWithCircleCutoutClipper } from './dialog_with_circle_cutout_clipper';
import { useFocusTrap } from './focus_trap';

export interface AdaptiveDialogViewProps {
  dialog: DialogRequest;
  /** Only the top dialog takes the keyboard (never one that the loading overlay covers). */
  isTop: boolean;
  /** Opened while the loading overlay shows: drawn above it. */
  overLoading?: boolean;
}

/** One dialog of the stack: the card with the notch, the round close button and the two buttons. */
export const AdaptiveDialogView = observer(function AdaptiveDialogView({
  dialog,
  isTop,
  overLoading = false,
}: AdaptiveDialogViewProps) {
  const components = Components.instance;
  const card = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const titleId = `dialog-${dialog.id}-title`;
  const contentId = `dialog-${dialog.id}-content`;
  const closeTitle = components.closeTitleOf(dialog);

  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    const measure = () => setSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useFocusTrap(layer, isTop);

  // The card's place keeps catching taps for a moment after it closes (the rest of a double tap).
  useLayoutEffect(() => {
    const el = card.current;
    const id = dialog.id;
    return () => leaveDialogPlace(id, el);
  }, [dialog.id]);

  const close = () => components.closeDialog(dialog.id);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && isTop) {
      event.preventDefault();
      close();
    }
  };

  return (
    <div
      className={`pv-modal-layer pv-dialog-layer${overLoading ? ' pv-modal-layer--over-loading' : ''}`}
      data-over-loading={overLoading || undefined}
    >
      <div
        ref={layer}
        role="dialog"
        aria-modal="true"
        // Named by its title; a dialog without one is named by what it says (usually a short question).
        aria-labelledby={dialog.title ? titleId : contentId}
        aria-describedby={dialog.title ? contentId : undefined}
        tabIndex={-1}
        className="pv-dialog"
        onKeyDown={onKeyDown}
      >
        <div ref={card} className="pv-dialog__card">
          {size && (
            <svg
              className="pv-dialog__outline"
              width={size.width}
              height={size.height}
              viewBox={`0 0 ${size.width} ${size.height}`}
              aria-hidden="true"
            >
              <path d={DialogWithCircleCutoutClipper.getClip(size.width, size.height)} />
            </svg>
          )}
          <button
            type="button"
            className="pv-dialog__close-circle"
            aria-label={closeTitle}
            title={closeTitle}
            onClick={close}
          >
            <SymbolIcon icon={symbols.close} size={24} />
          </button>
          <div className="pv-dialog__body">
            {dialog.title && (
              <div id={titleId} className="pv-dialog__title">
                {dialog.title}
              </div>
            )}
            <div id={contentId} className="pv-dialog__content">
              {dialog.content}
            </div>
          </div>
          <div className="pv-dialog__actions">
            <MainButton label={closeTitle} onPressed={close} className="pv-dialog__close-button" />
            <MainButton
              label={dialog.confirmTitle}
              onPressed={() => components.confirmDialog(dialog)}
              className="pv-dialog__confirm-button"
            />
          </div>
        </div>
      </div>
    </div>
  );
});
