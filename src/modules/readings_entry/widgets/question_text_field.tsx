import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState } from 'react';
import { localizations } from '../../../global_handles';
import { CustomTextField } from '../../../resources/widgets/custom_text_field';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { isMarkedRequired } from '../form/answer_checks';
import { answerEditor } from '../form/answer_filters';
import type { QuestionForm } from '../form/question_form';
import { QuestionInputType } from '../form/question_input_type';
import type { QuestionItem } from '../form/question_item';
import { refusedEditMessage } from '../form/refused_edit_notice';
import type { ReadingsEntryController } from '../readings_entry_controller';
import { AnswerMenu } from './answer_menu';
import { QuestionCircle } from './question_circle';
import { readingsSymbols } from './readings_symbols';

export interface QuestionTextFieldProps {
  controller: ReadingsEntryController;
  item: QuestionItem;
  page: QuestionForm;
  /** The last question of its page (visible or not): the keyboard shows "done" instead of "next". */
  isLast: boolean;
}

/**
 * One question: its label with the required mark and the Skip action, the answer field with its ring,
 * and, for a dropdown, the button that opens its choices. Everything it shows comes from the item and
 * its page; every change goes to the controller.
 */
export const QuestionTextField = observer(function QuestionTextField({
  controller,
  item,
  page,
  isLast,
}: QuestionTextFieldProps) {
  const texts = localizations.value;
  const menuButton = useRef<HTMLButtonElement>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const notice = controller.form.refusedEdit;
  // The field runs its filters on every edit; what they refuse is told under the field.
  const filters = useMemo(() => {
    const edit = answerEditor(item);
    return [
      (next: string, previous: string) => {
        const result = edit(next, previous);
        notice.record(item.questionId, result, previous);
        return result.text;
      },
    ];
  }, [item, notice]);
  const attachFocus = useCallback(
    (element: HTMLInputElement | null) => {
      input.current = element;
      item.focusNode.attach(element);
    },
    [item],
  );
  // Closed by a choice, Escape or a tap outside, the list gives the focus back to its field.
  const closeMenu = useCallback(() => {
    setMenuOpen(false);
    input.current?.focus({ preventScroll: true });
  }, []);

  const required = isMarkedRequired(item, page);
  const disabled = page.isSkipped && !item.isNote ? true : item.isReadOnly;
  const completed = item.isReadOnly && item.defaultValue !== null ? true : item.isCompleted;
  const offersSkip = item.canSkip && !item.isReadOnly && !item.isSkipped;
  const live = controller.liveMessageOf(item, page);
  const stored = item.isReadOnly ? null : item.errorText;
  const message = live ?? stored;
  const isNote = item.isNote;
  const isDropdown = item.isDropdown;
  const refused = notice.of(item.questionId);

  return (
    <div
      className={[
        'question-field',
        isNote ? 'question-field--note' : undefined,
        item.isReadOnly ? undefined : 'question-field--message-room',
        refused === null ? undefined : 'question-field--refused-edit',
        page.isSkipped && !isNote ? 'question-field--untouchable' : undefined,
      ]
        .filter(Boolean)
        .join(' ')}
      data-testid="question-field"
      data-question-id={item.questionId}
    >
      <div className="question-field__heading">
        <label className="question-field__label" htmlFor={`question-${item.questionId}`} dir="auto">
          {item.label}
          {/* The star is for the eye: a screen reader hears "required" from the field itself. */}
          {required && (
            <span className="question-field__required" aria-hidden="true">
              {' *'}
            </span>
          )}
        </label>
        {offersSkip && (
          <button
            type="button"
            className="question-field__skip"
            onClick={() => controller.skipQuestion(item.questionId)}
            disabled={disabled}
          >
            {texts.readingsSkip}
            <SymbolIcon icon={readingsSymbols.check} size={16} />
          </button>
        )}
      </div>
      <div className="question-field__row">
        <div className="question-field__input">
          <CustomTextField
            id={`question-${item.questionId}`}
            value={item.textController.text}
            onChanged={(text) => {
              // A refused edit comes back as the text before it: nothing changed.
              if (text !== item.textController.text) controller.updateValue(item.questionId, text);
            }}
            inputFilters={filters}
            enabled={!disabled}
            readOnly={disabled || isDropdown}
            selectable={!disabled}
            textColor={isDropdown && !disabled ? '#000000' : undefined}
            keyboardType={
              item.inputType === QuestionInputType.number ? 'decimal' : isNote ? 'multiline' : 'text'
            }
            textInputAction={isLast ? 'done' : 'next'}
            onSubmitted={() => controller.focusNextQuestion(item.questionId)}
            inputRef={attachFocus}
            minLines={isNote ? 3 : undefined}
            maxLines={isNote ? 5 : 1}
            borderRadius={isNote ? 8 : undefined}
            errorText={message}
            textDirection="auto"
            onTap={isDropdown && !disabled ? () => setMenuOpen(true) : undefined}
            opens="listbox"
            expanded={menuOpen}
            controls={`question-${item.questionId}-choices`}
            required={required}
          />
          {/* Always there, so that a screen reader hears each notice put into it. */}
          <div className="question-field__refused-edit" role="status">
            {refused === null ? null : refusedEditMessage(texts, refused)}
          </div>
          {!isNote && (
            <QuestionCircle
              isCompleted={completed}
              isSkipped={item.isSkipped}
              className="question-field__circle"
            />
          )}
        </div>
        {isDropdown && (
          <button
            ref={menuButton}
            type="button"
            className="question-field__menu-button"
            aria-label={texts.readingsChooseOption}
            aria-haspopup="listbox"
            aria-expanded={menuOpen}
            disabled={disabled}
            onClick={() => setMenuOpen(true)}
          >
            <SymbolIcon icon={readingsSymbols.arrowDown} size={24} />
          </button>
        )}
      </div>
      {menuOpen && menuButton.current !== null && (
        <AnswerMenu
          anchor={menuButton.current}
          id={`question-${item.questionId}-choices`}
          label={item.label}
          options={item.options}
          chosen={item.selectedValue}
          onChosen={(value) => {
            closeMenu();
            controller.updateValue(item.questionId, value);
          }}
          onClose={closeMenu}
        />
      )}
    </div>
  );
});
