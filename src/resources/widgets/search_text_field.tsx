/*
 * Draws a search form whose text lives in one of three places, chosen by `useFieldText`: the
 * controller, the caller's `value`, or the field itself. Typing and the clear button take the same
 * path, which stores the text and then tells the caller. Submitting hands over the text of the
 * latest render.
 */
import { observer } from 'mobx-react-lite';
import { type FormEvent, useRef } from 'react';
import { assetUrl } from '../../platform/asset_url';
import { currentTexts } from '../utils/current_texts';
import { AssetIcon } from './circle_button';
import { SymbolIcon } from './symbol_icon';
import { symbols } from './symbols';
import type { TextEditingController } from './text_editing_controller';
import { useFieldText } from './use_field_text';

export const SEARCH_ICON_URL = assetUrl('assets/icons/search.svg');

export interface SearchTextFieldProps {
  /**
   * Wins over `value` when both are given.
   */
  controller?: TextEditingController;
  /**
   * With this and no controller the caller owns the text: the field shows an edit only after
   * `onChanged` leads to a new `value`.
   */
  value?: string;
  onChanged?: (value: string) => void;
  onSubmitted?: (value: string) => void;
  /** "Search" / "بحث" by default. */
  placeholder?: string;
  autoFocus?: boolean;
  className?: string;
}

/** A 50-high grey pill with a search icon, and a clear button while it holds text. */
export const SearchTextField = observer(function SearchTextField({
  controller,
  value,
  onChanged,
  onSubmitted,
  placeholder,
  autoFocus,
  className,
}: SearchTextFieldProps) {
  const [text, setText] = useFieldText(controller, value);
  const input = useRef<HTMLInputElement>(null);
  const texts = currentTexts();

  const change = (next: string) => {
    // Stored before the callback, so a handler that reads the controller already finds the new
    // text there.
    setText(next);
    onChanged?.(next);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // Giving up focus also puts away the on-screen keyboard.
    input.current?.blur();
    onSubmitted?.(text);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a form, so the keyboard's search key submits it
    <form role="search" className={['pv-search', className].filter(Boolean).join(' ')} onSubmit={submit}>
      <AssetIcon url={SEARCH_ICON_URL} size={22} className="pv-search__icon" />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        className="pv-search__input"
        value={text}
        placeholder={placeholder ?? texts.searchHint}
        aria-label={placeholder ?? texts.searchHint}
        // biome-ignore lint/a11y/noAutofocus: only when the screen asks for it (a search page opened to type)
        autoFocus={autoFocus}
        onChange={(event) => change(event.target.value)}
      />
      {text !== '' && (
        <button
          type="button"
          className="pv-search__clear"
          aria-label={texts.clearText}
          title={texts.clearText}
          onClick={() => {
            change('');
            // The tap may have moved focus to this button, which disappears once the text is
            // empty; focusing the input lets typing go on.
            input.current?.focus();
          }}
        >
          <SymbolIcon icon={symbols.close} size={20} />
        </button>
      )}
    </form>
  );
});
