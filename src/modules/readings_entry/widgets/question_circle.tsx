import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { readingsSymbols } from './readings_symbols';

export interface QuestionCircleProps {
  isCompleted: boolean;
  isSkipped: boolean;
  className?: string;
}

/**
 * The small ring at the start of an answer: filled with a check mark once answered, with a question
 * mark once skipped (a skipped answer that still counts as completed keeps the filled look), else grey.
 */
export function QuestionCircle({ isCompleted, isSkipped, className }: QuestionCircleProps) {
  const state = isCompleted ? 'completed' : isSkipped ? 'skipped' : 'empty';
  const icon = isSkipped ? readingsSymbols.questionMark : isCompleted ? readingsSymbols.check : undefined;
  return (
    <span
      className={['question-circle', `question-circle--${state}`, className].filter(Boolean).join(' ')}
      data-state={state}
      aria-hidden="true"
    >
      <span className="question-circle__fill">{icon && <SymbolIcon icon={icon} size={12} />}</span>
    </span>
  );
}
