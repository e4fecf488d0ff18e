/*
 * Draws a select-style field: a button acting as a combo box, with its list of options rendered
 * through a portal into the document body. The choice comes from the caller's `value` when that is
 * given, otherwise from the dropdown's own state, and is matched to an option by identity.
 * Keyboard focus stays on the button while the menu is open; an index marks the highlighted option
 * instead. Opening sets that index, a layout effect then places the menu against the field, and
 * choosing or dismissing closes it and lets validation errors show.
 */
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type KeyboardEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { TextStyleName } from '../theme/app_theme';
import { textStyleCssName } from '../theme/theme_css';
import { nextDropdownIndex } from './dropdown_navigation';
import { useFormField, useFormState } from './form';
import { SymbolIcon } from './symbol_icon';
import { symbols } from './symbols';

export interface DropdownItem<T> {
  value: T;
  /** The text shown for the value. */
  label: string;
}

export interface CustomDropdownProps<T> {
  /** Shown above the field. */
  title?: string;
  labelText?: string;
  /**
   * Null, undefined and an empty string all leave the field without an error message.
   */
  validator?: (value: T | null) => string | null | undefined;
  /** A choice is needed: told to a screen reader. */
  required?: boolean;
  /**
   * Called for each choice, even when the option picked was already selected.
   */
  onChanged?: (value: T) => void;
  /**
   * Values are compared with `Object.is`, so object values must be the same references as the
   * selected one, not equal copies.
   */
  items: readonly DropdownItem<T>[];
  /** The value chosen at first; later choices are kept by the dropdown itself. */
  initialValue?: T | null;
  /** A value the caller controls instead; the dropdown then shows only this. */
  value?: T | null;
  /** Inner spacing, in CSS pixels, at the start and end of the field. */
  contentPadding?: number;
  /** Title-medium (regular weight) by default. */
  textStyle?: TextStyleName;
  /** Highest the open menu gets, in CSS pixels. */
  maxMenuHeight?: number;
  enabled?: boolean;
  /** For options that come from the server. */
  textDirection?: 'rtl' | 'ltr' | 'auto';
  className?: string;
}

const DEFAULT_MENU_HEIGHT_PX = 320;
const MENU_GAP_PX = 4;
/**
 * Least distance kept between the menu and the top or bottom of the window.
 */
const EDGE_PX = 8;

/**
 * Coordinates relative to the viewport, as `getBoundingClientRect` gives them, with no page scroll
 * added.
 */
interface MenuPlace {
  top: number;
  left: number;
  width: number;
  maxHeight: number;
}

/** A filled dropdown of typed values, with its open menu aligned with the field. */
function CustomDropdownView<T>({
  title,
  labelText,
  validator,
  required,
  onChanged,
  items,
  initialValue = null,
  value,
  contentPadding,
  textStyle = 'titleMedium',
  maxMenuHeight = DEFAULT_MENU_HEIGHT_PX,
  enabled = true,
  textDirection,
  className,
}: CustomDropdownProps<T>) {
  // Reads `initialValue` on the first render only; a later change of that prop has no effect.
  const [own, setOwn] = useState<T | null>(initialValue);
  // Only undefined hands control to the dropdown's own state; a null `value` is still controlled
  // and means nothing is chosen.
  const selected = value !== undefined ? value : own;
  // Is -1 when no option matches; the field then looks empty, though the validator still receives
  // the unmatched value.
  const selectedIndex = items.findIndex((item) => Object.is(item.value, selected));
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [touched, setTouched] = useState(false);
  // Null until the first measurement, which keeps the menu hidden until it has a position.
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const field = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const form = useFormState();
  const baseId = useId();
  const buttonId = `dropdown-${baseId}`;
  const listId = `${buttonId}-list`;
  const errorId = `${buttonId}-error`;

  // Closes over this render's selection, so the form and the error below judge the same value.
  const check = () => validator?.(selected) ?? null;
  useFormField(check);
  const error = (form?.showErrors ?? false) || touched ? check() : null;

  // An index without an option is ignored. The own state is set even when the caller controls the
  // value, but it stays unseen while `value` is defined. Focus goes back to the button because
  // clicking an option, which is focusable, takes it away, and the option disappears with the
  // menu.
  const choose = (index: number) => {
    const item = items[index];
    if (!item) return;
    setOwn(item.value);
    setOpen(false);
    setTouched(true);
    field.current?.focus();
    onChanged?.(item.value);
  };

  const openMenu = () => {
    if (!enabled || items.length === 0) return;
    // With nothing selected the index is -1, so the highlight starts on the first option.
    setActive(Math.max(selectedIndex, 0));
    setOpen(true);
  };

  // Leaving without a choice also counts as touching the field, so a required-choice error can
  // appear now.
  const closeMenu = () => {
    setOpen(false);
    setTouched(true);
  };

  // A layout effect runs before the browser paints, so the menu is already in place when first
  // seen.
  useLayoutEffect(() => {
    if (!open || !box.current) return;
    const measure = () => {
      const rect = box.current?.getBoundingClientRect();
      if (!rect) return;
      // In a window 800 high with the field from 600 to 656, below is 800 - 656 - 4 - 8 = 132 and
      // above is 600 - 4 - 8 = 588. A menu wanting 320 does not fit below and has more room above,
      // so it opens upwards with its top at 600 - 4 - 320 = 276.
      const below = window.innerHeight - rect.bottom - MENU_GAP_PX - EDGE_PX;
      const above = rect.top - MENU_GAP_PX - EDGE_PX;
      // `scrollHeight` counts the options scrolled out of view too, so a long list is capped by
      // `maxMenuHeight` and a short one keeps its own height.
      const wanted = Math.min(maxMenuHeight, menu.current?.scrollHeight ?? maxMenuHeight);
      const downwards = below >= wanted || below >= above;
      const maxHeight = Math.min(maxMenuHeight, downwards ? below : above);
      const height = Math.min(wanted, maxHeight);
      setPlace({
        top: downwards ? rect.bottom + MENU_GAP_PX : rect.top - MENU_GAP_PX - height,
        left: rect.left,
        width: rect.width,
        maxHeight,
      });
    };
    measure();
    window.addEventListener('resize', measure);
    // Scroll events of inner containers do not bubble; capturing them keeps the menu attached to
    // the field whichever ancestor scrolls.
    window.addEventListener('scroll', measure, true);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [open, maxMenuHeight]);

  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      // The menu lives outside the field's box in the DOM, so both are checked. A press on the
      // button must count as inside: closing here would let the click that follows open the menu
      // again.
      if (!box.current?.contains(target) && !menu.current?.contains(target)) closeMenu();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  });

  useEffect(() => {
    if (!open || active < 0) return;
    menu.current
      ?.querySelector<HTMLElement>(`[data-index="${active}"]`)
      ?.scrollIntoView({ block: 'nearest' });
  }, [open, active]);

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!open) {
      if (['ArrowDown', 'ArrowUp', 'Enter', ' '].includes(event.key)) {
        // Without this, Enter would also click the button and close the menu just opened, and the
        // arrows would scroll the page.
        event.preventDefault();
        openMenu();
      }
      return;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps handlers further up, such as a surrounding dialog's, from acting on the same Escape.
      event.stopPropagation();
      closeMenu();
      return;
    }
    // The default is not prevented, so focus still moves on to the next control.
    if (event.key === 'Tab') {
      closeMenu();
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(active);
      return;
    }
    // Undefined means the key does not move the highlight and is left to the browser.
    const next = nextDropdownIndex(event.key, active, items.length);
    if (next !== undefined) {
      event.preventDefault();
      setActive(next);
    }
  };

  const label = selectedIndex >= 0 ? items[selectedIndex].label : '';
  const style = {
    '--pv-field-padding-inline': contentPadding === undefined ? undefined : `${contentPadding}px`,
  } as CSSProperties;
  const classes = [
    'pv-field',
    'pv-dropdown',
    labelText ? 'pv-field--labelled' : undefined,
    label !== '' ? 'pv-field--filled' : undefined,
    open ? 'pv-dropdown--open' : undefined,
    error ? 'pv-field--error' : undefined,
    !enabled ? 'pv-field--disabled' : undefined,
    className,
  ];
  const textClass = `pv-text--${textStyleCssName(textStyle)}`;

  return (
    <div className={classes.filter(Boolean).join(' ')} style={style}>
      {title && (
        <label className="pv-field__title" htmlFor={buttonId}>
          {title}
        </label>
      )}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the button inside takes the keyboard */}
      <div
        ref={box}
        className="pv-field__box"
        onClick={(event) => event.target === box.current && openMenu()}
      >
        <button
          ref={field}
          id={buttonId}
          type="button"
          role="combobox"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={listId}
          aria-activedescendant={open && active >= 0 ? `${listId}-${active}` : undefined}
          aria-invalid={error ? true : undefined}
          aria-required={required || undefined}
          aria-describedby={error ? errorId : undefined}
          aria-labelledby={labelText ? `${buttonId}-label` : undefined}
          disabled={!enabled}
          className="pv-field__control pv-dropdown__button"
          onClick={() => (open ? closeMenu() : openMenu())}
          onKeyDown={onKeyDown}
        >
          <span className={`pv-dropdown__value ${textClass}`} dir={textDirection}>
            {label}
          </span>
          {labelText && (
            <span id={`${buttonId}-label`} className="pv-field__label">
              {labelText}
            </span>
          )}
        </button>
        <span className="pv-field__suffix pv-dropdown__arrow" aria-hidden="true">
          <SymbolIcon icon={symbols.arrowDropDown} size={28} />
        </span>
      </div>
      {error && (
        <div id={errorId} className="pv-field__error" role="alert">
          {error}
        </div>
      )}
      {open &&
        createPortal(
          <div
            ref={menu}
            id={listId}
            role="listbox"
            aria-labelledby={labelText ? `${buttonId}-label` : undefined}
            className="pv-dropdown__menu"
            style={
              place
                ? { top: place.top, left: place.left, width: place.width, maxHeight: place.maxHeight }
                : { visibility: 'hidden', maxHeight: maxMenuHeight }
            }
          >
            {items.map((item, index) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the field's button handles the keyboard
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: options are positional; values need not be keys
                key={index}
                tabIndex={-1}
                id={`${listId}-${index}`}
                data-index={index}
                role="option"
                aria-selected={index === selectedIndex}
                className={[
                  'pv-dropdown__option',
                  textClass,
                  index === active ? 'pv-dropdown__option--active' : undefined,
                  index === selectedIndex ? 'pv-dropdown__option--selected' : undefined,
                ]
                  .filter(Boolean)
                  .join(' ')}
                dir={textDirection}
                onPointerEnter={() => setActive(index)}
                onClick={() => choose(index)}
              >
                {item.label}
              </div>
            ))}
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * `observer` loses the type parameter, and the cast restores it so that `T` is still inferred from
 * the props.
 */
export const CustomDropdown = observer(CustomDropdownView) as typeof CustomDropdownView;
