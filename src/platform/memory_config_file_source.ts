import type { ConfigFileCopy, ConfigFileSource } from './config_file_source';

/**
 * A configuration file given by the test: a text, undefined for "no such file", or an error that every
 * read rejects with (an unreachable server). `answer` can be changed between reads.
 */
export class MemoryConfigFileSource implements ConfigFileSource {
  reads = 0;

  constructor(public answer: string | undefined | Error) {}

  async read(): Promise<string | undefined> {
    this.reads++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A kept configuration copy in memory; `failWith` makes every later load and save reject. */
export class MemoryConfigFileCopy implements ConfigFileCopy {
  private _failure: Error | undefined;

  constructor(public text: string | undefined = undefined) {}

  failWith(error: Error | undefined): void {
    this._failure = error;
  }

  async load(): Promise<string | undefined> {
    if (this._failure) throw this._failure;
    return this.text;
  }

  async save(text: string): Promise<void> {
    if (this._failure) throw this._failure;
    this.text = text;
  }
}
