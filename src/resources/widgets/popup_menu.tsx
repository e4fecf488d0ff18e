import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Components } from '../components/components';
import { nextDropdownIndex } from './dropdown_navigation';
import { type PopupMenuPlacement, popupMenuPlacement } from './popup_menu_placement';
import './popup_menu.css';

/** Height of one entry, in CSS pixels. */
export const POPUP_MENU_ITEM_HEIGHT_PX = 48;
const MENU_PADDING_PX = 8;

export interface PopupMenuItem<T> {
  readonly value: T;
  readonly label: string;
}

export interface PopupMenuProps<T> {
  /** The element the menu opens under. */
  anchor: HTMLElement;
  items: readonly PopupMenuItem<T>[];
  /** The entry shown as chosen, and focused when the menu opens. */
  selected?: T;
  /** Line the menu up with the anchor's start edge (by default) or its end edge. */
  align?: 'start' | 'end';
  /** Names the menu for assistive technology. */
  label: string;
  onSelected: (value: T) => void;
  /** A tap beside the menu, Escape or the system back: nothing is chosen. */
  onDismissed: () => void;
  /** For options that come from the server. */
  textDirection?: 'auto';
}

function place(anchor: HTMLElement, count: number, align: 'start' | 'end'): PopupMenuPlacement {
  const rect = anchor.getBoundingClientRect();
  return popupMenuPlacement({
    anchor: rect,
    viewportWidth: document.documentElement.clientWidth,
    viewportHeight: window.innerHeight,
    menuHeight: count * POPUP_MENU_ITEM_HEIGHT_PX + MENU_PADDING_PX * 2,
    rtl: Components.instance.isRTL,
    align,
  });
}

/** A menu of choices over everything, opened under an element, in the reading direction. */
function PopupMenuView<T>({
  anchor,
  items,
  selected,
  align = 'start',
  label,
  onSelected,
  onDismissed,
  textDirection,
}: PopupMenuProps<T>) {
  const selectedIndex = items.findIndex((item) => Object.is(item.value, selected));
  const [active, setActive] = useState(Math.max(0, selectedIndex));
  const [placement, setPlacement] = useState(() => place(anchor, items.length, align));
  const menu = useRef<HTMLDivElement>(null);
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;

  useEffect(() => Components.instance.pushModal(() => dismissed.current()), []);

  useEffect(() => {
    const replace = () => setPlacement(place(anchor, items.length, align));
    window.addEventListener('resize', replace);
    return () => window.removeEventListener('resize', replace);
  }, [anchor, items.length, align]);

  useLayoutEffect(() => {
    menu.current?.querySelector<HTMLElement>(`[data-index="${active}"]`)?.focus();
  }, [active]);

  // Focus goes back to what opened the menu.
  useEffect(() => () => anchor.focus({ preventScroll: true }), [anchor]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      onDismissed();
      return;
    }
    const next = nextDropdownIndex(event.key, active, items.length);
    if (next !== undefined) {
      event.preventDefault();
      setActive(next);
    }
  };

  return createPortal(
    <>
      <div className="pv-popup-menu__barrier" onPointerDown={() => onDismissed()} aria-hidden="true" />
      <div
        ref={menu}
        role="menu"
        aria-label={label}
        className="pv-popup-menu"
        style={{
          top: placement.top,
          insetInlineStart: placement.insetInlineStart,
          insetInlineEnd: placement.insetInlineEnd,
          maxHeight: placement.maxHeight,
        }}
        onKeyDown={onKeyDown}
      >
        {items.map((item, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional; values need not be keys
            key={index}
            type="button"
            role="menuitemradio"
            aria-checked={index === selectedIndex}
            data-index={index}
            tabIndex={index === active ? 0 : -1}
            dir={textDirection}
            className={[
              'pv-popup-menu__item',
              index === selectedIndex ? 'pv-popup-menu__item--selected' : undefined,
            ]
              .filter(Boolean)
              .join(' ')}
            onPointerEnter={() => setActive(index)}
            onClick={() => onSelected(item.value)}
          >
            {item.label}
          </button>
        ))}
      </div>
    </>,
    document.body,
  );
}

export const PopupMenu = observer(PopupMenuView) as typeof PopupMenuView;
