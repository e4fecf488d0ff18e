import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { localizations } from '../../../global_handles';
import type { ReadingsEntryController } from '../readings_entry_controller';
import { QuestionCounterWidget } from './question_counter_widget';

/** The row of numbered section circles, scrolled by the controller to keep the current one in view. */
export const SectionStrip = observer(function SectionStrip({
  controller,
}: {
  controller: ReadingsEntryController;
}) {
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = strip.current;
    if (element === null) return undefined;
    const rtl = () => getComputedStyle(element).direction === 'rtl';
    const handle = controller.categoryScrollController;
    handle.attach({
      get maxScrollExtent() {
        return element.scrollWidth - element.clientWidth;
      },
      // Offsets count from the start of the strip: leftwards in Arabic, where scrolling is negative.
      animateTo: (offset) => element.scrollTo({ left: rtl() ? -offset : offset, behavior: 'smooth' }),
    });
    return () => handle.attach(null);
  }, [controller]);

  return (
    <nav className="section-strip" ref={strip} aria-label={localizations.value.readingsSections}>
      {controller.questionForms.map((form) => (
        <QuestionCounterWidget
          key={form.number}
          number={form.number}
          title={form.title}
          isCurrent={form.number === controller.currentIndex + 1}
          onTap={() => controller.goToForm(form.number - 1)}
        />
      ))}
    </nav>
  );
});
