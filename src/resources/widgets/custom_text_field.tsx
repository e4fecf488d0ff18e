import { observer } from 'mobx-react-lite';
import {
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
  useState,
} from 'react';
import { useFormField, useFormState } from './form';
import { applyInputFilters, type InputFilter } from './input_filters';
import type { TextEditingController } from './text_editing_controller';
import { useFieldText } from './use_field_text';

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';
export type KeyboardAction = 'done' | 'next' | 'search' | 'send' | 'go' | 'previous';

/** A check of a field's text: the error message, or null (or nothing) when the text is valid. */
export type TextValidator = (value: string) => string | null | undefined;

export interface CustomTextFieldProps {
  /** The text holder; without one, `value` (controlled) or the field's own text is used. */
  controller?: TextEditingController;
  value?: string;
  obscureText?: boolean;
  labelText?: string;
  hintText?: string;
  /** A button at the end of the field (show password, clear, pick…). */
  suffix?: ReactNode;
  validator?: TextValidator;
  /** Called with the new text after the input filters ran. */
  onChanged?: (value: string) => void;
  keyboardType?: KeyboardType;
  /** The action of the keyboard's enter key, and what `onSubmitted` stands for. */
  textInputAction?: KeyboardAction;
  onSubmitted?: (value: string) => void;
  /** The focus handle: receives the input element. */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  minLines?: number;
  /** 1 by default; more makes a text area. */
  maxLines?: number;
  maxLength?: number;
  inputFilters?: readonly InputFilter[];
  enabled?: boolean;
  readOnly?: boolean;
  /** #F5F5F5 by default. */
  fillColor?: string;
  /** Shown above the field. */
  title?: string;
  /** A line around the field in this colour while it has no focus; none by default. */
  borderColor?: string;
  /** 100 by default: a pill. */
  borderRadius?: number;
  /** Whether the text can be selected; yes by default. */
  selectable?: boolean;
  textColor?: string;
  /** An error to show whatever the validator says (for example one from the server). */
  errorText?: string | null;
  /** The whole field was tapped (date fields open their picker this way). */
  onTap?: () => void;
  /** What a tap opens, as told to a screen reader: a dialog (a picker) by default, or a list of choices. */
  opens?: 'dialog' | 'listbox';
  /** The list of choices opened by a tap is showing; `controls` is its id. */
  expanded?: boolean;
  controls?: string;
  /** An answer is needed: told to a screen reader, the star beside the label being hidden from it. */
  required?: boolean;
  /** For texts from the server: "auto" keeps a Latin text in its own order inside Arabic. */
  textDirection?: 'rtl' | 'ltr' | 'auto';
  autoComplete?: string;
  name?: string;
  id?: string;
  autoFocus?: boolean;
  className?: string;
}

const INPUT_MODES: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

const INPUT_TYPES: Record<KeyboardType, string> = {
  text: 'text',
  number: 'text',
  decimal: 'text',
  phone: 'tel',
  email: 'email',
  url: 'url',
  multiline: 'text',
};

/** A labelled, filled, rounded text field with its error under it. */
export const CustomTextField = observer(function CustomTextField({
  controller,
  value,
  obscureText = false,
  labelText,
  hintText,
  suffix,
  validator,
  onChanged,
  keyboardType = 'text',
  textInputAction,
  onSubmitted,
  inputRef,
  minLines,
  maxLines = 1,
  maxLength,
  inputFilters,
  enabled = true,
  readOnly = false,
  fillColor,
  title,
  borderColor,
  borderRadius,
  selectable = true,
  textColor,
  errorText,
  onTap,
  opens = 'dialog',
  expanded,
  controls,
  required,
  textDirection,
  autoComplete,
  name,
  id,
  autoFocus,
  className,
}: CustomTextFieldProps) {
  const [text, setText] = useFieldText(controller, value);
  const form = useFormState();
  const [edited, setEdited] = useState(false);
  const [left, setLeft] = useState(false);
  const generatedId = useId();
  const inputId = id ?? `field-${generatedId}`;
  const errorId = `${inputId}-error`;

  const check = () => validator?.(text) ?? null;
  useFormField(check);

  const showValidation = (form?.showErrors ?? false) || (edited && left);
  const error = errorText ?? (showValidation ? check() : null);
  const multiline = maxLines > 1 || keyboardType === 'multiline';
  const isReadOnly = readOnly || !enabled;

  const handleChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const filtered = applyInputFilters(inputFilters, event.target.value, text);
    setEdited(true);
    setText(filtered);
    onChanged?.(filtered);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
      return;
    }
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (multiline && !event.ctrlKey && !event.metaKey) return;
    if (onSubmitted) {
      event.preventDefault();
      onSubmitted(text);
    }
  };

  const style = {
    '--pv-field-fill-color': fillColor,
    '--pv-field-radius': borderRadius === undefined ? undefined : `${borderRadius}px`,
    '--pv-field-border-color': borderColor,
    '--pv-field-text-color': textColor,
  } as CSSProperties;

  const classes = [
    'pv-field',
    multiline ? 'pv-field--multiline' : undefined,
    isReadOnly ? 'pv-field--read-only' : undefined,
    !enabled ? 'pv-field--disabled' : undefined,
    textColor ? 'pv-field--custom-text-color' : undefined,
    borderColor ? 'pv-field--bordered' : undefined,
    error ? 'pv-field--error' : undefined,
    labelText ? 'pv-field--labelled' : undefined,
    text !== '' ? 'pv-field--filled' : undefined,
    !selectable ? 'pv-field--unselectable' : undefined,
    onTap ? 'pv-field--tappable' : undefined,
    className,
  ];

  const shared = {
    id: inputId,
    name,
    value: text,
    placeholder: hintText,
    readOnly: isReadOnly,
    'aria-disabled': !enabled || undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    'aria-required': required || undefined,
    'aria-haspopup': onTap ? opens : undefined,
    // A field that opens a list of choices is a combo box, which says whether the list is open.
    ...(onTap && opens === 'listbox'
      ? {
          role: 'combobox',
          'aria-expanded': expanded ?? false,
          'aria-controls': expanded ? controls : undefined,
        }
      : {}),
    maxLength,
    dir: textDirection,
    autoComplete,
    autoFocus,
    enterKeyHint: textInputAction,
    onChange: handleChange,
    onKeyDown: handleKeyDown,
    onBlur: () => setLeft(true),
    className: 'pv-field__input',
  };

  return (
    <div className={classes.filter(Boolean).join(' ')} style={style}>
      {title && (
        <label className="pv-field__title" htmlFor={inputId}>
          {title}
        </label>
      )}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the input inside takes the keyboard */}
      <div className="pv-field__box" onClick={onTap}>
        <div className="pv-field__control">
          {multiline ? (
            <textarea ref={inputRef} rows={minLines ?? Math.min(maxLines, 3)} {...shared} />
          ) : (
            <input
              ref={inputRef}
              type={obscureText ? 'password' : INPUT_TYPES[keyboardType]}
              inputMode={INPUT_MODES[keyboardType]}
              {...shared}
            />
          )}
          {labelText && (
            <label className="pv-field__label" htmlFor={inputId}>
              {labelText}
            </label>
          )}
        </div>
        {suffix && <div className="pv-field__suffix">{suffix}</div>}
      </div>
      {error && (
        <div id={errorId} className="pv-field__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
});
