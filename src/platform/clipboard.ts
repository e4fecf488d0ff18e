/** The system clipboard, for plain text. `writeText` rejects when the platform refuses the write. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}
