/*
 * Lays out a titled section around whatever children it is given, with an optional button that
 * opens a popup menu of choices. The caller owns the selected value: the card keeps just the open
 * state, reports a pick through onSelected and shows the new label once the caller passes the new
 * value back in.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { PopupMenu, type PopupMenuItem } from '../../../resources/widgets/popup_menu';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { symbols } from '../../../resources/widgets/symbols';

/** A menu of choices at the end of the card's heading. */
export interface DetailsCardChoices<T> {
  readonly items: readonly PopupMenuItem<T>[];
  /**
   * Matched against the items' values. When no item matches, the button's text is blank and its
   * accessible name ends after the colon.
   */
  readonly selected: T | undefined;
  /** Names the menu for assistive technology. */
  readonly label: string;
  readonly onSelected: (value: T) => void;
}

export interface DetailsCardProps<T> {
  title: string;
  /**
   * An empty string leaves the subtitle out altogether.
   */
  subtitle: string;
  /** Up to two bold lines under the subtitle. */
  lines?: readonly string[];
  /**
   * Without it neither the button nor the menu is rendered.
   */
  choices?: DetailsCardChoices<T>;
  children: ReactNode;
  testId?: string;
}

/** A section of the bulletin: a heading (with a chooser when there are choices) over its content. */
function DetailsCardView<T>({ title, subtitle, lines = [], choices, children, testId }: DetailsCardProps<T>) {
  // The menu is anchored to this element. The ref is null until the button has mounted, which is
  // why the menu's condition checks it too.
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // Object.is compares objects by identity, so an equal copy of an item's value does not count as
  // selected.
  const current = choices?.items.find((item) => Object.is(item.value, choices.selected));
  return (
    <section className="details-card" data-testid={testId}>
      <div className="details-card__heading">
        <div className="details-card__texts">
          <ScaleText as="h2" text={title} variant="titleMedium" className="details-card__title" />
          {subtitle !== '' && (
            <ScaleText text={subtitle} variant="bodySmall" maxLines={3} textDirection="auto" />
          )}
          {lines.slice(0, 2).map((line) => (
            <ScaleText key={line} text={line} variant="bodySmall" className="details-card__line" />
          ))}
        </div>
        {choices !== undefined && (
          <button
            ref={button}
            type="button"
            className="details-card__chooser"
            aria-haspopup="menu"
            aria-expanded={open}
            aria-label={`${choices.label}: ${current?.label ?? ''}`}
            onClick={() => setOpen(!open)}
          >
            <bdi>{current?.label ?? ''}</bdi>
            <SymbolIcon icon={symbols.arrowDropDown} size={22} />
          </button>
        )}
      </div>
      {children}
      {open && choices !== undefined && button.current && (
        <PopupMenu
          anchor={button.current}
          align="end"
          label={choices.label}
          items={choices.items}
          selected={choices.selected}
          textDirection="auto"
          onSelected={(value) => {
            // The menu is closed here because open is this card's own state; the caller's handler
            // knows nothing of it.
            setOpen(false);
            choices.onSelected(value);
          }}
          onDismissed={() => setOpen(false)}
        />
      )}
    </section>
  );
}

/**
 * The type observer returns would lose the type parameter T. The cast restores it, so callers
 * still have items, selected and onSelected checked against one value type.
 */
export const DetailsCard = observer(DetailsCardView) as typeof DetailsCardView;
