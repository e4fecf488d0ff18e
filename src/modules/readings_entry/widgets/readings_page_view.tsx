import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { ReadingsEntryController } from '../readings_entry_controller';
import { QuestionPage } from './question_page';
import { useMessageReveal } from './use_message_reveal';

/** Pages this far from the current one are drawn; the others wait as empty pages of the same width. */
const DRAWN_AROUND = 1;

/**
 * The pages side by side, one screen wide each, swiped in the reading direction: in Arabic the next
 * page comes from the left. The view reports the page it settles on; moves come from the controller.
 */
export const ReadingsPageView = observer(function ReadingsPageView({
  controller,
  onSaveAndSend,
}: {
  controller: ReadingsEntryController;
  onSaveAndSend: () => void;
}) {
  const view = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = view.current;
    if (element === null) return undefined;
    const handle = controller.pageController;
    const pageAt = () => Math.round(Math.abs(element.scrollLeft) / Math.max(element.clientWidth, 1));
    const offsetOf = (index: number) => {
      const rtl = getComputedStyle(element).direction === 'rtl';
      return (rtl ? -1 : 1) * index * element.clientWidth;
    };
    element.scrollLeft = offsetOf(controller.currentIndex);
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      const index = pageAt();
      if (index !== controller.currentIndex) controller.onPageChanged(index);
    };
    // `scrollend` marks the end of a swipe or a smooth move; the timer covers engines without it.
    const onScroll = () => {
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settled, 150);
    };
    const onScrollEnd = () => {
      clearTimeout(settleTimer);
      settled();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    const keepPage = new ResizeObserver(() => {
      element.scrollLeft = offsetOf(controller.currentIndex);
    });
    keepPage.observe(element);
    handle.attach({
      animateToPage: (index) => {
        if (index === pageAt()) settled();
        else element.scrollTo({ left: offsetOf(index), behavior: 'smooth' });
      },
    });
    return () => {
      handle.attach(null);
      clearTimeout(settleTimer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      keepPage.disconnect();
    };
  }, [controller]);

  // A page moved to from inside the old one (Next, Back) takes the focus the old page had, now inert: the
  // page itself, not a field, so that no on-screen keyboard opens by itself. Each page is a region
  // named by its section.
  const shown = controller.currentIndex;
  const focusedBefore = useRef(shown);
  useEffect(() => {
    if (focusedBefore.current === shown) return;
    focusedBefore.current = shown;
    const element = view.current;
    const active = document.activeElement;
    if (element === null || (active !== null && active !== document.body && !element.contains(active)))
      return;
    element.querySelector<HTMLElement>(`[data-page-index="${shown}"]`)?.focus({ preventScroll: true });
  }, [shown]);
  // Declared after the page's own focus above, so that a field with a message takes the focus from it.
  useMessageReveal(controller, view);

  return (
    <div className="readings-page-view" ref={view}>
      {controller.questionForms.map((page, index) => (
        // The pages off screen are out of the Tab order and of a screen reader's reach.
        <section
          className="readings-page-view__page"
          key={page.number}
          data-page-index={index}
          tabIndex={-1}
          aria-label={page.title}
          aria-hidden={index !== shown}
          inert={index !== shown}
        >
          {Math.abs(index - controller.currentIndex) <= DRAWN_AROUND && (
            <QuestionPage controller={controller} page={page} index={index} onSaveAndSend={onSaveAndSend} />
          )}
        </section>
      ))}
    </div>
  );
});
