import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { ReadingsEntryController } from '../readings_entry_controller';
import { QuestionPage } from './question_page';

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

  return (
    <div className="readings-page-view" ref={view}>
      {controller.questionForms.map((page, index) => (
        <div
          className="readings-page-view__page"
          key={page.number}
          aria-hidden={index !== controller.currentIndex}
        >
          {Math.abs(index - controller.currentIndex) <= DRAWN_AROUND && (
            <QuestionPage controller={controller} page={page} index={index} onSaveAndSend={onSaveAndSend} />
          )}
        </div>
      ))}
    </div>
  );
});
