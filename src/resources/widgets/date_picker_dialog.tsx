/*
 * Shows a modal month calendar or a list of years, and hands the chosen day to the caller. Three
 * pieces of day state move separately: the pressed day that OK confirms, the day that holds the
 * grid's single tab stop, and the first day of the month on show. Paging and choosing a year
 * change the last two and leave the pressed day alone, while a click sets the first two. The shown
 * month must contain the tab-stop day, otherwise the grid has no button for the keyboard to land
 * on. Range and calendar arithmetic come from the logic module; this component keeps the state,
 * key handling and DOM focus.
 */
import { addMonths, getDaysInMonth, isSameDay, isSameMonth, startOfMonth } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect, useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Components } from '../components/components';
import { useFocusTrap } from '../components/focus_trap';
import { currentTexts } from '../utils/current_texts';
import {
  canShowNextMonth,
  canShowPreviousMonth,
  clampToBounds,
  type DatePickerBounds,
  isSelectableDate,
  monthGrid,
  monthInYear,
  moveFocusedDay,
  selectableYears,
  weekStartFor,
} from './date_picker_logic';
import { SymbolIcon } from './symbol_icon';
import { symbols } from './symbols';

/**
 * The dialog has no closed state of its own. Both callbacks leave it mounted, so the caller has to
 * take it out of the tree, and mounting it again starts afresh from the initial date.
 */
export interface DatePickerDialogProps {
  bounds: DatePickerBounds;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/**
 * Step of the up and down keys in the year list. The years are a flat run of buttons, so this has
 * to agree with the number of columns they are laid out in.
 */
const YEAR_COLUMNS = 3;

/**
 * The options are spread last, so a `numberingSystem` among them would win over the Latin default.
 */
function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // Latin digits, as everywhere else in the program.
  return new Intl.DateTimeFormat(locale, { numberingSystem: 'latn', ...options });
}

/** Our date picker: a month grid between the earliest date and today, or a list of years. */
export const DatePickerDialog = observer(function DatePickerDialog({
  bounds,
  onConfirm,
  onCancel,
}: DatePickerDialogProps) {
  const texts = currentTexts();
  const locale = texts.localeName;
  const isRtl = Components.instance.isRTL;
  // One week start serves the weekday headings, the grid and the Home and End keys. If they took
  // it from different places, the days would stand under the wrong headings.
  const weekStartsOn = weekStartFor(locale);
  // The initial date is read on mount only; bounds that change later do not reset these states.
  const [selected, setSelected] = useState(bounds.initialDate);
  const [focused, setFocused] = useState(bounds.initialDate);
  const [month, setMonth] = useState(startOfMonth(bounds.initialDate));
  const [mode, setMode] = useState<'day' | 'year'>('day');
  const layer = useRef<HTMLDivElement>(null);
  // Only one of the table and the year list is rendered at a time, so one of these two refs is
  // null and each use has to allow for that.
  const grid = useRef<HTMLTableElement>(null);
  const years = useRef<HTMLDivElement>(null);
  const titleId = useId();

  // What `pushModal` returns becomes the effect's cleanup. An `onCancel` with a new identity on
  // each render would run cleanup and registration again every time, so callers should keep it
  // stable.
  useEffect(() => Components.instance.pushModal(onCancel), [onCancel]);
  useFocusTrap(layer, true, () => grid.current?.querySelector<HTMLElement>('[tabindex="0"]'));

  // Keep keyboard focus on the focused day as it moves across months.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs whenever the focused day moves
  useEffect(() => {
    if (mode !== 'day') return;
    const cell = grid.current?.querySelector<HTMLElement>('[tabindex="0"]');
    // Follow the day while the keyboard is in the month, and take the focus back when the element
    // that had it went away (a year button, after choosing a year).
    const lost = !layer.current?.contains(document.activeElement);
    // Moving by key into another month removes the button that had the focus, which counts as
    // lost, so the new day gets it. After a click on a month arrow the focus is in the dialog but
    // outside the grid, and it stays on the arrow for repeated paging.
    if (cell && (lost || grid.current?.contains(document.activeElement))) cell.focus();
  }, [focused, mode]);

  // Runs after the list has rendered, as the selected year's button does not exist before that.
  // Focusing it gives the arrow keys a starting index.
  useEffect(() => {
    if (mode !== 'year') return;
    const current = years.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    current?.scrollIntoView({ block: 'center' });
    current?.focus();
  }, [mode]);

  const headline = formatter(locale, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });
  const monthTitle = formatter(locale, { month: 'long', year: 'numeric' });
  const fullDate = formatter(locale, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  const weekdays = useMemo(() => {
    const narrow = formatter(locale, { weekday: 'narrow' });
    const long = formatter(locale, { weekday: 'long' });
    // 2023-01-01 was a Sunday.
    return Array.from({ length: 7 }, (_, i) => {
      // With a week start of 6, i = 0 gives 1 + 6 = 7 January, a Saturday, and i = 1 gives 1 + (7
      // % 7) = 1 January, the Sunday after it.
      const day = new Date(2023, 0, 1 + ((weekStartsOn + i) % 7));
      // The long name is also the React key of the heading, because narrow names can repeat within
      // a week: T is both Tuesday and Thursday in English.
      return { narrow: narrow.format(day), long: long.format(day) };
    });
  }, [locale, weekStartsOn]);

  /** Shows another month; the keyboard's day moves along to the same day of that month. */
  const showMonth = (next: Date) => {
    const first = startOfMonth(next);
    setMonth(first);
    // The day number is capped at the month's length, since `Date` rolls over: from 31 March back
    // to February 2025 this gives 28 February, where an uncapped 31 would become 3 March.
    const sameDay = new Date(
      first.getFullYear(),
      first.getMonth(),
      Math.min(focused.getDate(), getDaysInMonth(first)),
    );
    // The same day number can still lie outside the range, where its button is disabled and cannot
    // take the focus. With 5 March as the last day, going from 20 February to March must not leave
    // the tab stop on 20 March.
    setFocused(clampToBounds(sameDay, bounds));
  };

  const focusDay = (day: Date) => {
    setFocused(day);
    if (!isSameMonth(day, month)) setMonth(startOfMonth(day));
  };

  const onGridKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    // Enter confirms at once. `focused` is passed directly because the `selected` seen by this
    // handler keeps its old value until the next render. Preventing the default also stops the
    // button's own click.
    if (event.key === 'Enter') {
      event.preventDefault();
      setSelected(focused);
      onConfirm(focused);
      return;
    }
    if (event.key === ' ') {
      event.preventDefault();
      setSelected(focused);
      return;
    }
    // Keys that move nothing give undefined and keep their default action, so Tab can still leave
    // the grid.
    const next = moveFocusedDay(focused, event.key, isRtl, bounds, weekStartsOn, event.shiftKey);
    if (next) {
      event.preventDefault();
      focusDay(next);
    }
  };

  // Both state changes land in one render. The clicked year button disappears with the list, and
  // the focus effect then moves the keyboard to the tab-stop day.
  const chooseYear = (year: number) => {
    showMonth(monthInYear(month, year, bounds));
    setMode('day');
  };

  const onYearsKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const all = [...(years.current?.querySelectorAll<HTMLElement>('button') ?? [])];
    // Buttons come in document order, the same order as the years, so index steps are year steps.
    // The index is -1 when the focus is not on a year.
    const index = all.indexOf(document.activeElement as HTMLElement);
    if (index < 0) return;
    const steps: Record<string, number> = {
      ArrowLeft: isRtl ? 1 : -1,
      ArrowRight: isRtl ? -1 : 1,
      ArrowUp: -YEAR_COLUMNS,
      ArrowDown: YEAR_COLUMNS,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // Stops at the ends instead of wrapping: up from index 1 gives -2, which becomes 0, the first
    // year.
    all[Math.min(all.length - 1, Math.max(0, index + step))]?.focus();
  };

  // Escape goes back one level at a time: from the year list to the days, and from the days out of
  // the dialog. React events bubble through a portal to the component's React ancestors, so
  // propagation is stopped to keep their key handlers from acting on the same press.
  const onLayerKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (mode === 'year') setMode('day');
      else onCancel();
    }
  };

  const weeks = monthGrid(month, weekStartsOn);
  const previousAllowed = canShowPreviousMonth(month, bounds);
  const nextAllowed = canShowNextMonth(month, bounds);

  // Rendering into the body keeps an ancestor's overflow or stacking from clipping the layer.
  return createPortal(
    <div className="pv-modal-layer pv-date-picker-layer">
      <div
        ref={layer}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="pv-date-picker"
        onKeyDown={onLayerKeyDown}
      >
        <div className="pv-date-picker__header">
          <span id={titleId} className="pv-date-picker__overline">
            {texts.datePickerTitle}
          </span>
          <span className="pv-date-picker__headline" aria-live="polite">
            {headline.format(selected)}
          </span>
        </div>
        <div className="pv-date-picker__nav">
          <button
            type="button"
            className="pv-date-picker__month-button"
            aria-label={`${texts.datePickerChooseYear}: ${monthTitle.format(month)}`}
            aria-expanded={mode === 'year'}
            onClick={() => setMode(mode === 'day' ? 'year' : 'day')}
          >
            <span>{monthTitle.format(month)}</span>
            <SymbolIcon
              icon={symbols.arrowDropDown}
              size={24}
              className={mode === 'year' ? 'pv-date-picker__caret--open' : undefined}
            />
          </button>
          {mode === 'day' && (
            <div className="pv-date-picker__arrows">
              <button
                type="button"
                className="pv-icon-button"
                aria-label={texts.datePickerPreviousMonth}
                title={texts.datePickerPreviousMonth}
                disabled={!previousAllowed}
                onClick={() => showMonth(addMonths(month, -1))}
              >
                <SymbolIcon icon={symbols.chevronLeft} directional />
              </button>
              <button
                type="button"
                className="pv-icon-button"
                aria-label={texts.datePickerNextMonth}
                title={texts.datePickerNextMonth}
                disabled={!nextAllowed}
                onClick={() => showMonth(addMonths(month, 1))}
              >
                <SymbolIcon icon={symbols.chevronRight} directional />
              </button>
            </div>
          )}
        </div>
        {mode === 'day' ? (
          // A table of day buttons; the arrow keys move between them (one tab stop for the month).
          <table
            ref={grid}
            aria-label={monthTitle.format(month)}
            className="pv-date-picker__grid"
            onKeyDown={onGridKeyDown}
          >
            <thead>
              <tr className="pv-date-picker__week">
                {weekdays.map((day) => (
                  <th key={day.long} scope="col" abbr={day.long} className="pv-date-picker__weekday">
                    {day.narrow}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {weeks.map((week) => (
                <tr key={week.find(Boolean)?.toISOString()} className="pv-date-picker__week">
                  {week.map((day, i) => {
                    // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell has nothing but its place
                    if (!day) return <td key={`empty-${i}`} />;
                    const isSelected = isSameDay(day, selected);
                    // The last selectable day doubles as today, so the mark follows the date the
                    // bounds were made with, not a fresh clock reading.
                    const isToday = isSameDay(day, bounds.lastDate);
                    return (
                      <td key={day.toISOString()}>
                        <button
                          type="button"
                          aria-pressed={isSelected}
                          tabIndex={isSameDay(day, focused) ? 0 : -1}
                          disabled={!isSelectableDate(day, bounds)}
                          aria-label={fullDate.format(day)}
                          aria-current={isToday ? 'date' : undefined}
                          className={[
                            'pv-date-picker__day',
                            isSelected ? 'pv-date-picker__day--selected' : undefined,
                            isToday ? 'pv-date-picker__day--today' : undefined,
                          ]
                            .filter(Boolean)
                            .join(' ')}
                          onClick={() => {
                            // A click only marks the day and moves the tab stop there, so arrow
                            // keys continue from it; OK confirms. The month needs no update, as
                            // the grid holds days of the shown month only.
                            setSelected(day);
                            setFocused(day);
                          }}
                        >
                          {day.getDate()}
                        </button>
                      </td>
                    );
                  })}
                </tr>
              ))}
            </tbody>
          </table>
        ) : (
          <div
            ref={years}
            role="listbox"
            aria-label={texts.datePickerChooseYear}
            className="pv-date-picker__years"
            onKeyDown={onYearsKeyDown}
          >
            {selectableYears(bounds).map((year) => (
              <button
                key={year}
                type="button"
                role="option"
                aria-selected={year === month.getFullYear()}
                tabIndex={year === month.getFullYear() ? 0 : -1}
                className="pv-date-picker__year"
                onClick={() => chooseYear(year)}
              >
                {year}
              </button>
            ))}
          </div>
        )}
        <div className="pv-date-picker__actions">
          <button type="button" className="pv-text-button" onClick={onCancel}>
            {texts.datePickerCancel}
          </button>
          <button type="button" className="pv-text-button" onClick={() => onConfirm(selected)}>
            {texts.datePickerOk}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
});
