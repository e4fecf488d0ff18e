import type { HistorySnapshot, ServerHistorySource } from '../../repositories/readings/draft_submission';

/**
 * The server history as one upload pass sees it, so that a pass costs at most two loads whatever the
 * number of drafts: one before its posts, taken the first time a draft asks (a draft with an attempt
 * that got no answer, or no history known at all), and one after them (`loadAfterPosts`), for the
 * master ids that the sent drafts' notes and the pending notes need. Every later ask before the posts
 * end gets the first load's snapshot.
 */
export class PassHistory implements ServerHistorySource {
  private _beforePosts: Promise<HistorySnapshot | undefined> | undefined;

  constructor(
    private readonly _store: {
      lastLoadedHistory(): HistorySnapshot | undefined;
      reloadHistory(signal?: AbortSignal): Promise<HistorySnapshot | undefined>;
    },
    private readonly _signal?: AbortSignal,
  ) {}

  lastLoadedHistory(): HistorySnapshot | undefined {
    return this._store.lastLoadedHistory();
  }

  reloadHistory(): Promise<HistorySnapshot | undefined> {
    if (this._beforePosts === undefined) {
      this._beforePosts = this._store.reloadHistory(this._signal);
    }
    return this._beforePosts;
  }

  /** The load after the posts (once per pass); undefined when it failed. */
  loadAfterPosts(): Promise<HistorySnapshot | undefined> {
    return this._store.reloadHistory(this._signal);
  }
}
