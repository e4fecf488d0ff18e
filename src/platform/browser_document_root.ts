/*
 * Writes the language code and the writing direction straight onto one root element, by default
 * the page's own.
 */
import type { DocumentRoot, WritingDirection } from './document_root';

/** `<html lang dir>` of the page. */
export class BrowserDocumentRoot implements DocumentRoot {
  constructor(private readonly _root: { lang: string; dir: string } = document.documentElement) {}

  setLanguage(code: string, direction: WritingDirection): void {
    this._root.lang = code;
    this._root.dir = direction;
  }
}
