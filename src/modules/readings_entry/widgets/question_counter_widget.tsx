/*
 * Draws one section of the strip as a button that reports a tap through `onTap` and keeps no state
 * of its own. `SectionStrip` supplies everything: `number` counts from 1 there, so it is compared
 * with `currentIndex + 1` and a tap goes to `number - 1`.
 */
import { ScaleText } from '../../../resources/widgets/scale_text';

export interface QuestionCounterWidgetProps {
  number: number;
  title: string;
  isCurrent: boolean;
  onTap: () => void;
}

/** One section of the strip: its number in a circle, its name under it. */
export function QuestionCounterWidget({ number, title, isCurrent, onTap }: QuestionCounterWidgetProps) {
  // The current section is told twice: by a class for the styling and by `aria-current="step"` for
  // screen readers.
  return (
    <button
      type="button"
      className={['question-counter', isCurrent ? 'question-counter--current' : undefined]
        .filter(Boolean)
        .join(' ')}
      aria-current={isCurrent ? 'step' : undefined}
      onClick={onTap}
      data-testid="section-circle"
    >
      <span className="question-counter__circle">{number}</span>
      <ScaleText
        text={title}
        variant="bodySmall"
        maxLines={3}
        textAlign="center"
        textDirection="auto"
        className="question-counter__title"
        disableTooltip
      />
    </button>
  );
}
