import { useCallback, useMemo, useState } from 'react';
import { CustomTextField, type TextValidator } from './custom_text_field';
import { DatePickerDialog } from './date_picker_dialog';
import { datePickerBounds } from './date_picker_logic';
import { SymbolIcon } from './symbol_icon';
import { symbols } from './symbols';
import type { TextEditingController } from './text_editing_controller';

export interface DateFormPickerProps {
  /** The text holder; the caller writes the chosen date into it in its own format. */
  controller?: TextEditingController;
  /** The text to show instead, when the caller keeps it elsewhere. */
  text?: string;
  labelText: string;
  validator?: TextValidator;
  /** A date is needed: told to a screen reader. */
  required?: boolean;
  /** Called with the chosen day (at its start). Cancelling calls nothing. */
  onDateSelected: (date: Date) => void;
  /** The earliest day offered; 36,500 days back when absent. The latest is always today. */
  firstDate?: Date | null;
  title?: string;
  /** The clock that decides "today"; the system clock by default. */
  now?: () => Date;
  className?: string;
}

/** A date field that is never typed into: tapping it (or Enter/Space) opens our date picker. */
export function DateFormPicker({
  controller,
  text,
  labelText,
  validator,
  required,
  onDateSelected,
  firstDate,
  title,
  now = () => new Date(),
  className,
}: DateFormPickerProps) {
  const [openedAt, setOpenedAt] = useState<Date | null>(null);
  const bounds = useMemo(
    () => (openedAt ? datePickerBounds(openedAt, firstDate) : null),
    [openedAt, firstDate],
  );

  const open = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setOpenedAt(now());
  };
  const cancel = useCallback(() => setOpenedAt(null), []);
  const confirm = (date: Date) => {
    setOpenedAt(null);
    onDateSelected(date);
  };

  return (
    <>
      <CustomTextField
        controller={controller}
        value={controller ? undefined : (text ?? '')}
        labelText={labelText}
        title={title}
        validator={validator}
        required={required}
        readOnly
        selectable={false}
        textColor="var(--pv-dark-text)"
        onTap={open}
        suffix={<SymbolIcon icon={symbols.calendarMonth} size={22} />}
        className={['pv-date-field', className].filter(Boolean).join(' ')}
      />
      {bounds && <DatePickerDialog bounds={bounds} onConfirm={confirm} onCancel={cancel} />}
    </>
  );
}
