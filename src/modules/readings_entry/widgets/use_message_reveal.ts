import { type RefObject, useEffect, useRef } from 'react';
import type { ReadingsEntryController } from '../readings_entry_controller';

/** Room kept above the field brought into view, so that the question's label shows with it. */
const ROOM_ABOVE_PX = 16;

/**
 * After Next or Save & Send stopped at a failed check, the first message of the failing page may lie
 * far above the button that was pressed: once that page is the one shown, it scrolls to the first field
 * with a message and puts the focus on it (a screen reader then reads the field with its message).
 */
export function useMessageReveal(
  controller: ReadingsEntryController,
  view: RefObject<HTMLDivElement | null>,
): void {
  const reveal = controller.messageReveal;
  const shown = controller.currentIndex;
  const handled = useRef<object | null>(null);
  useEffect(() => {
    if (reveal === null || reveal === handled.current || reveal.page !== shown) return undefined;
    // A frame later: the messages are drawn, and a page just moved to is laid out.
    const frame = requestAnimationFrame(() => {
      handled.current = reveal;
      const page = view.current?.querySelector<HTMLElement>(`[data-page-index="${reveal.page}"]`);
      const field = page?.querySelector('.pv-field__error')?.closest<HTMLElement>('.question-field');
      if (page === undefined || page === null || field === undefined || field === null) return;
      const top =
        field.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop - ROOM_ABOVE_PX;
      page.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
      field.querySelector<HTMLElement>('input, textarea')?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [reveal, shown, view]);
}
