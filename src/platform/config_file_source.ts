/**
 * Where the app's configuration file (`.env`) comes from. The browser's is the file served beside the
 * app, with the last good copy kept on the device; tests hand over a text of their own.
 */
export interface ConfigFileSource {
  /**
   * The file's text, or undefined when there is no such file. Rejects when it cannot be told, for
   * example when the server cannot be reached and no copy was kept.
   */
  read(): Promise<string | undefined>;
}

/** The last configuration text that was read, kept on the device for a start without the network. */
export interface ConfigFileCopy {
  /** The kept text, or undefined when none was kept. */
  load(): Promise<string | undefined>;
  save(text: string): Promise<void>;
}
