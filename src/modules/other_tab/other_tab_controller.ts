import { action, computed, makeObservable, observable } from 'mobx';
import type { DatabaseConnectionState } from '../../database/client/database_client';
import type { DatabaseService } from '../../database/database_service';
import { Controller } from '../../platform/controller';
import type { OtherTabLanguage } from './other_tab_texts';

/** The part of the database service the screen needs. */
export type TabOwnership = Pick<DatabaseService, 'connectionState' | 'onConnectionStateChange' | 'takeOver'>;

/**
 * The "open in another tab" screen: whether this tab must be covered because another tab owns the
 * database, and the move of the app to this tab ("Use here"). Statements of this tab wait meanwhile, and
 * what the screens under the cover hold is left as it is, so nothing is lost either way.
 */
export class OtherTabController extends Controller {
  connectionState: DatabaseConnectionState;
  /** The last take-over failed; cleared by the next attempt and once this tab owns the database. */
  takeOverFailed = false;

  constructor(
    private readonly _ownership: TabOwnership,
    /** Read at each drawing, so the screen follows a language chosen meanwhile. */
    private readonly _language: () => OtherTabLanguage,
  ) {
    super();
    this.connectionState = _ownership.connectionState;
    makeObservable(this, {
      connectionState: observable,
      takeOverFailed: observable,
      covers: computed,
      busy: computed,
      useHere: action,
    });
    this.addCleanup(_ownership.onConnectionStateChange((state) => this._setState(state)));
  }

  /** Whether the app is covered: another tab owns the database, or this one is taking it over. */
  get covers(): boolean {
    return this.connectionState === 'otherTab' || this.connectionState === 'takingOver';
  }

  /** A take-over is under way: the button waits. */
  get busy(): boolean {
    return this.connectionState === 'takingOver';
  }

  get language(): OtherTabLanguage {
    return this._language();
  }

  /** Asks the other tab to hand the database over; a refusal shows as `takeOverFailed`. */
  useHere(): Promise<void> {
    this.takeOverFailed = false;
    return this._ownership.takeOver().catch(
      action(() => {
        this.takeOverFailed = true;
      }),
    );
  }

  private _setState(state: DatabaseConnectionState): void {
    action(() => {
      this.connectionState = state;
      if (!this.covers) this.takeOverFailed = false;
    })();
  }
}
