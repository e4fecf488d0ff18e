import { createContext, type ReactNode, useContext, useId } from 'react';

interface RadioGroupValue {
  name: string;
  value: unknown;
  onChanged?: (value: unknown) => void;
}

const RadioGroupContext = createContext<RadioGroupValue | null>(null);

export interface CustomRadioGroupProps<T> {
  /** The value of the chosen button. */
  value: T | null;
  onChanged?: (value: T) => void;
  /** Names the group for assistive technology. */
  label?: string;
  children: ReactNode;
  /** Buttons side by side instead of one under the other. */
  horizontal?: boolean;
  className?: string;
}

/** The radio group that the `CustomRadioButton`s inside it belong to; arrow keys move between them. */
export function CustomRadioGroup<T>({
  value,
  onChanged,
  label,
  children,
  horizontal = false,
  className,
}: CustomRadioGroupProps<T>) {
  const name = `radio-${useId()}`;
  return (
    <RadioGroupContext.Provider value={{ name, value, onChanged: onChanged as (value: unknown) => void }}>
      <div
        role="radiogroup"
        aria-label={label}
        className={['pv-radio-group', horizontal ? 'pv-radio-group--horizontal' : undefined, className]
          .filter(Boolean)
          .join(' ')}
      >
        {children}
      </div>
    </RadioGroupContext.Provider>
  );
}

export interface CustomRadioButtonProps<T> {
  label: string;
  value: T;
  /** Outside a group: the chosen value and the change action. */
  groupValue?: T | null;
  onChanged?: (value: T) => void;
  enabled?: boolean;
  /** For labels that come from the server. */
  textDirection?: 'rtl' | 'ltr' | 'auto';
  className?: string;
}

/** A compact radio row: chosen when its value is the group's; choosing it hands its value on. */
export function CustomRadioButton<T>({
  label,
  value,
  groupValue,
  onChanged,
  enabled = true,
  textDirection,
  className,
}: CustomRadioButtonProps<T>) {
  const group = useContext(RadioGroupContext);
  const ownName = `radio-${useId()}`;
  const chosen = group ? group.value : groupValue;
  const change = group ? group.onChanged : (onChanged as ((value: unknown) => void) | undefined);
  const checked = Object.is(chosen, value);
  return (
    <label
      className={[
        'pv-radio',
        checked ? 'pv-radio--checked' : undefined,
        !enabled ? 'pv-radio--disabled' : '',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
    >
      <input
        type="radio"
        className="pv-radio__input"
        name={group?.name ?? ownName}
        checked={checked}
        disabled={!enabled}
        onChange={() => change?.(value)}
      />
      <span className="pv-radio__mark" aria-hidden="true" />
      <span className="pv-radio__label pv-text pv-text--body-medium" dir={textDirection}>
        {label}
      </span>
    </label>
  );
}
