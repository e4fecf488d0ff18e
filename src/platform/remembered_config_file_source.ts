import type { ConfigFileCopy, ConfigFileSource } from './config_file_source';

/**
 * Network first, then the kept copy: a file the server hands out (with something in it) is used and
 * kept; when the server cannot be reached, or answers with nothing usable, the last kept text is used
 * instead. Only with no copy kept does the server's own answer (absent, empty, unreachable) stand.
 *
 * This is what lets a build that was configured by its deployment (its `.env` placed beside it
 * afterwards) start offline after one visit, like a build that carried its own file.
 */
export class RememberedConfigFileSource implements ConfigFileSource {
  constructor(
    private readonly _network: ConfigFileSource,
    private readonly _copy: ConfigFileCopy,
  ) {}

  async read(): Promise<string | undefined> {
    let answer: string | undefined;
    let failure: { error: unknown } | undefined;
    try {
      answer = await this._network.read();
    } catch (error) {
      failure = { error };
    }
    if (answer !== undefined && answer.trim() !== '') {
      // A copy that cannot be kept costs only the next offline start, not this one.
      await this._copy.save(answer).catch((error: unknown) => {
        console.warn('The configuration could not be kept for offline starts:', error);
      });
      return answer;
    }
    const kept = await this._copy.load().catch(() => undefined);
    if (kept !== undefined) return kept;
    if (failure !== undefined) throw failure.error;
    return answer;
  }
}
