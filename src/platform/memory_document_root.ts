import type { DocumentRoot, WritingDirection } from './document_root';

/** A document root that only remembers what it was set to, for tests; empty until first set. */
export class MemoryDocumentRoot implements DocumentRoot {
  lang = '';
  dir: WritingDirection | '' = '';

  setLanguage(code: string, direction: WritingDirection): void {
    this.lang = code;
    this.dir = direction;
  }
}
