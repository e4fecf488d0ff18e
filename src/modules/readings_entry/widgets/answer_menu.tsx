/*
 * Shows a list of choices in a layer over the page, placed beside the button it was opened from. A
 * first render stays hidden while the button is measured; the resulting place then makes the list
 * visible and lets the active entry take the focus. Arrow keys move only that active entry, while
 * a click, Enter or Space reports a value through onChosen. Choosing does not call onClose, so
 * taking the menu away after a choice is up to the parent. Escape, Tab and a press outside the
 * list do call onClose.
 */
import { type KeyboardEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Components } from '../../../resources/components/components';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import type { QuestionOption } from '../form/question_option';
import { readingsSymbols } from './readings_symbols';

const ENTRY_HEIGHT = 48;
const MENU_GAP = 4;
const EDGE = 8;

export interface AnswerMenuProps {
  /** The button the menu opens from. */
  anchor: HTMLElement;
  id: string;
  /** The question's text, which names the list. */
  label: string;
  options: readonly QuestionOption[];
  chosen: string | null;
  onChosen: (value: string) => void;
  onClose: () => void;
}

interface Place {
  top: number;
  /**
   * Distance from the window's right edge in left-to-right text and from its left edge in
   * right-to-left text.
   */
  insetInlineEnd: number;
  maxHeight: number;
}

/** The menu of a dropdown question: one 48-high entry per choice, the chosen one marked. */
export function AnswerMenu({ anchor, id, label, options, chosen, onChosen, onClose }: AnswerMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const chosenIndex = options.findIndex((option) => option.value === chosen);
  // With no matching choice findIndex gives -1, which becomes entry 0. This is only the starting
  // value: a later change of chosen moves the mark, not the focus.
  const [active, setActive] = useState(Math.max(chosenIndex, 0));
  const keys = useMemo(() => optionKeys(options), [options]);

  useLayoutEffect(() => {
    const box = anchor.getBoundingClientRect();
    const rtl = getComputedStyle(anchor).direction === 'rtl';
    const below = window.innerHeight - box.bottom - MENU_GAP - EDGE;
    const above = box.top - MENU_GAP - EDGE;
    const wanted = options.length * ENTRY_HEIGHT + 8;
    // Opens downwards if the whole list or at least 240 pixels fit below, or if above offers no
    // more. With 10 options, a window 800 high and a button from 652 to 700, wanted is 488, below
    // 88 and above 640, so it opens upwards with its top at 652 - 4 - 488 = 160.
    const downwards = below >= Math.min(wanted, 240) || below >= above;
    const maxHeight = Math.max(ENTRY_HEIGHT, downwards ? below : above);
    const height = Math.min(wanted, maxHeight);
    setPlace({
      top: downwards ? box.bottom + MENU_GAP : box.top - MENU_GAP - height,
      insetInlineEnd: rtl ? box.left : window.innerWidth - box.right,
      maxHeight,
    });
  }, [anchor, options.length]);

  // Hidden until placed, the list can take the focus only once it has its place.
  useEffect(() => {
    if (place === null) return;
    menu.current?.querySelectorAll<HTMLElement>('[role="option"]')[active]?.focus();
  }, [active, place]);

  // The value pushModal returns serves as the effect's cleanup. A new onClose function runs the
  // effect again, so a stable callback keeps one registration for the menu's lifetime.
  useEffect(() => Components.instance.pushModal(onClose), [onClose]);

  const onKeyDown = (event: KeyboardEvent) => {
    // Tab leaves the list as it leaves a native one: closed, the focus moving on from the field.
    if (event.key === 'Tab') {
      onClose();
      return;
    }
    if (event.key === 'Escape') onClose();
    else if (event.key === 'ArrowDown') setActive((index) => Math.min(index + 1, options.length - 1));
    else if (event.key === 'ArrowUp') setActive((index) => Math.max(index - 1, 0));
    else if (event.key === 'Enter' || event.key === ' ') {
      const option = options[active];
      if (option !== undefined) onChosen(option.value);
    } else return;
    // Reached only by the keys handled above, so arrows and Space do not also scroll the page.
    event.preventDefault();
  };

  return createPortal(
    <div className="answer-menu__layer" onPointerDown={onClose}>
      <div
        ref={menu}
        id={id}
        role="listbox"
        aria-label={label}
        tabIndex={-1}
        className="answer-menu"
        style={
          place === null
            ? { visibility: 'hidden' }
            : { top: place.top, insetInlineEnd: place.insetInlineEnd, maxHeight: place.maxHeight }
        }
        onPointerDown={(event) => event.stopPropagation()}
        onKeyDown={onKeyDown}
      >
        {options.map((option, index) => {
          // Compared by value, so choices that repeat the chosen value are all marked.
          const selected = option.value === chosen;
          return (
            <div
              key={keys[index]}
              role="option"
              tabIndex={index === active ? 0 : -1}
              aria-selected={selected}
              className={['answer-menu__entry', selected ? 'answer-menu__entry--chosen' : undefined]
                .filter(Boolean)
                .join(' ')}
              onClick={() => onChosen(option.value)}
              onKeyDown={() => undefined}
            >
              <span className="answer-menu__label" dir="auto">
                {option.label}
              </span>
              {selected && <SymbolIcon icon={readingsSymbols.check} size={18} />}
            </div>
          );
        })}
      </div>
    </div>,
    document.body,
  );
}

/** A key per choice: its value, and how often that value came before it (an options list may repeat one). */
function optionKeys(options: readonly QuestionOption[]): string[] {
  const seen = new Map<string, number>();
  return options.map((option) => {
    const count = seen.get(option.value) ?? 0;
    seen.set(option.value, count + 1);
    // Values a, b, a get the counts 0, 0, 1, which keeps the React keys distinct.
    return `${option.value}\u0000${count}`;
  });
}
