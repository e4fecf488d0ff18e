/** The writing direction of a language. */
export type WritingDirection = 'rtl' | 'ltr';

/**
 * The document as a whole, as the language sees it: the language and writing direction that the
 * browser, the styles (logical properties, `:dir()`) and assistive technology follow.
 */
export interface DocumentRoot {
  setLanguage(code: string, direction: WritingDirection): void;
}
