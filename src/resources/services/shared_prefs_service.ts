import { sharedPreferences } from '../../global_handles';
import {
  type DraftRefusal,
  draftRefusalFromJson,
  draftRefusalToJson,
} from '../../models/data_model/readings/draft_refusal';
import {
  type PendingNote,
  pendingNoteFromJson,
  pendingNoteToJson,
} from '../../models/data_model/readings/pending_note';
import {
  isClaimExpired,
  type ReadingClaim,
  readingClaimFromJson,
  readingClaimToJson,
} from '../../models/data_model/readings/reading_claim';
import {
  type ServerClockOffset,
  serverClockOffsetFromJson,
  serverClockOffsetToJson,
} from '../../models/data_model/readings/server_clock_offset';
import {
  type SubmissionAttempt,
  submissionAttemptFromJson,
  submissionAttemptToJson,
} from '../../models/data_model/readings/submission_attempt';
import { UserModel } from '../../models/data_model/user_model';
import { LocalStoragePreferenceStore } from '../../platform/local_storage_preference_store';
import type { PreferenceStore } from '../../platform/preference_store';
import {
  type UnclaimedSentReading,
  unclaimedSentReadingFromJson,
  unclaimedSentReadingToJson,
} from '../../repositories/readings/unclaimed_sent_reading';
import { DotenvManager } from '../managers/dotenv_manager';
import { DecryptionError, EncryptionService } from './encryption_service';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Opens the device's preference store. */
export type PreferenceStoreOpener = () => Promise<PreferenceStore>;

/**
 * A profile is stored but cannot be turned back into a `UserModel`: its Base64, padding or JSON is
 * broken, or it was encrypted under another key. Whoever reads the profile decides what to do with it.
 */
export class StoredProfileUnreadableError extends Error {
  override name = 'StoredProfileUnreadableError';
}

const FONT_SIZE_OFFSET_KEY = 'font_size_offset';
const DRAFT_NOTE_KEY_PREFIX = 'draft_note_';
const SUBMISSION_ATTEMPT_KEY_PREFIX = 'draft_attempt_';
const PENDING_NOTE_KEY_PREFIX = 'pending_note_';
const DRAFT_REFUSAL_KEY_PREFIX = 'draft_refusal_';
const READING_CLAIM_KEY_PREFIX = 'reading_claim_';
const SERVER_CLOCK_OFFSET_KEY = 'server_clock_offset';
const UNCLAIMED_SENT_READING_KEY_PREFIX = 'sent_unclaimed_';
/** Set once the user has closed the note about storage the browser may clear; per device, kept on sign-out. */
const STORAGE_NOTE_DISMISSED_KEY = 'storage_note_dismissed';
const STORED_THEME_MODES: ReadonlyMap<string, ThemeMode> = new Map([
  ['ThemeMode.dark', 'dark'],
  ['ThemeMode.light', 'light'],
]);

function draftKey(prefix: string, draftId: number): string {
  // The key must hold the id in decimal digits; String(1e21) or String(-1) would not.
  if (!Number.isSafeInteger(draftId) || draftId < 0) {
    throw new RangeError(`A draft id must be a whole number of zero or more, not ${draftId}`);
  }
  return `${prefix}${draftId}`;
}

/** The preference key of a draft's note. */
export function draftNoteKey(draftId: number): string {
  return draftKey(DRAFT_NOTE_KEY_PREFIX, draftId);
}

/** The preference key of a draft's submission attempt. */
export function submissionAttemptKey(draftId: number): string {
  return draftKey(SUBMISSION_ATTEMPT_KEY_PREFIX, draftId);
}

/** The preference key of the note of a sent draft that still waits to be attached. */
export function pendingNoteKey(draftId: number): string {
  return draftKey(PENDING_NOTE_KEY_PREFIX, draftId);
}

/** The preference key of the server's refusal of a draft. */
export function draftRefusalKey(draftId: number): string {
  return draftKey(DRAFT_REFUSAL_KEY_PREFIX, draftId);
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The program's typed preferences, over the store that `init` opens. Reads are synchronous; writes
 * resolve once the store has persisted the value and reject when it could not. One instance per process.
 */
export class SharedPrefsService {
  private static _instance: SharedPrefsService | undefined;

  /** The one instance of the run, made at its first use. */
  static get instance(): SharedPrefsService {
    SharedPrefsService._instance ??= new SharedPrefsService();
    return SharedPrefsService._instance;
  }

  private constructor() {}

  /** Opens the store (the browser's local storage unless told otherwise) and keeps it in `sharedPreferences`. */
  async init(open: PreferenceStoreOpener = () => LocalStoragePreferenceStore.open()): Promise<void> {
    sharedPreferences.set(await open());
  }

  getThemeMode(): ThemeMode {
    const stored = this._store.getString(DotenvManager.themeModePrefsKey);
    return (stored !== undefined && STORED_THEME_MODES.get(stored)) || 'system';
  }

  /** The stored language code; undefined when none was chosen (the reader then uses Arabic). */
  getLanguage(): string | undefined {
    return this._store.getString(DotenvManager.languagePrefsKey);
  }

  async setLanguage(language: string): Promise<void> {
    await this._store.setString(DotenvManager.languagePrefsKey, language);
  }

  getFontSizeOffset(): number {
    return this._store.getDouble(FONT_SIZE_OFFSET_KEY) ?? 0;
  }

  /** Stores the offset as given; keeping it within range is the caller's job. */
  async saveFontSizeOffset(offset: number): Promise<void> {
    await this._store.setDouble(FONT_SIZE_OFFSET_KEY, offset);
  }

  /**
   * The stored profile, or undefined when none is stored. Rejects with `StoredProfileUnreadableError`
   * when a stored profile cannot be decrypted or decoded; a broken configured key rejects with the
   * key's own error instead, as that is no fault of the stored profile.
   */
  async getUserModel(): Promise<UserModel | undefined> {
    const stored = this._store.getString(DotenvManager.userModelPrefsKey);
    if (stored === undefined) return undefined;
    const text = await this._decryptProfile(stored);
    try {
      return UserModel.fromJson(JSON.parse(text));
    } catch (error) {
      throw new StoredProfileUnreadableError('The stored user profile is not a readable profile', {
        cause: error,
      });
    }
  }

  async saveUserModel(user: UserModel): Promise<void> {
    const encrypted = await EncryptionService.instance.encrypt(JSON.stringify(user.toJson()));
    await this._store.setString(DotenvManager.userModelPrefsKey, encrypted);
  }

  async clearUserModel(): Promise<void> {
    await this._store.remove(DotenvManager.userModelPrefsKey);
  }

  getDraftNote(draftId: number): string | undefined {
    return this._store.getString(draftNoteKey(draftId));
  }

  async saveDraftNote(draftId: number, note: string): Promise<void> {
    await this._store.setString(draftNoteKey(draftId), note);
  }

  /** Removes the note; a draft without a note is left as it is. */
  async deleteDraftNote(draftId: number): Promise<void> {
    await this._store.remove(draftNoteKey(draftId));
  }

  /**
   * The draft's submission that got no complete answer yet, if any. A record that cannot be read counts
   * as none: the draft is then sent again, which may repeat a reading but never loses one.
   */
  getSubmissionAttempt(draftId: number): SubmissionAttempt | undefined {
    return submissionAttemptFromJson(parseJson(this._store.getString(submissionAttemptKey(draftId))));
  }

  async saveSubmissionAttempt(draftId: number, attempt: SubmissionAttempt): Promise<void> {
    await this._store.setString(
      submissionAttemptKey(draftId),
      JSON.stringify(submissionAttemptToJson(attempt)),
    );
  }

  async deleteSubmissionAttempt(draftId: number): Promise<void> {
    await this._store.remove(submissionAttemptKey(draftId));
  }

  /** The server's refusal of the draft, until it is edited and sent again; a broken record counts as none. */
  getDraftRefusal(draftId: number): DraftRefusal | undefined {
    return draftRefusalFromJson(parseJson(this._store.getString(draftRefusalKey(draftId))));
  }

  async saveDraftRefusal(draftId: number, refusal: DraftRefusal): Promise<void> {
    await this._store.setString(draftRefusalKey(draftId), JSON.stringify(draftRefusalToJson(refusal)));
  }

  async deleteDraftRefusal(draftId: number): Promise<void> {
    await this._store.remove(draftRefusalKey(draftId));
  }

  /** Every note of a sent draft still waiting to be attached, oldest draft first. */
  getPendingNotes(): PendingNote[] {
    const notes: PendingNote[] = [];
    for (const key of this._store.keys()) {
      if (!key.startsWith(PENDING_NOTE_KEY_PREFIX)) continue;
      const note = pendingNoteFromJson(parseJson(this._store.getString(key)));
      if (note !== undefined) notes.push(note);
    }
    return notes.sort((a, b) => a.draftId - b.draftId);
  }

  async savePendingNote(note: PendingNote): Promise<void> {
    await this._store.setString(pendingNoteKey(note.draftId), JSON.stringify(pendingNoteToJson(note)));
  }

  async deletePendingNote(draftId: number): Promise<void> {
    await this._store.remove(pendingNoteKey(draftId));
  }

  /** Every kept claim on a server reading (see `ReadingClaim`). */
  getReadingClaims(): ReadingClaim[] {
    const claims: ReadingClaim[] = [];
    for (const key of this._store.keys()) {
      if (!key.startsWith(READING_CLAIM_KEY_PREFIX)) continue;
      const claim = readingClaimFromJson(parseJson(this._store.getString(key)));
      if (claim !== undefined) claims.push(claim);
    }
    return claims;
  }

  /** Keeps the claim (one record per reading, so two tabs never overwrite each other's) and drops expired ones. */
  async saveReadingClaim(claim: ReadingClaim): Promise<void> {
    await this._store.setString(
      draftKey(READING_CLAIM_KEY_PREFIX, claim.masterId),
      JSON.stringify(readingClaimToJson(claim)),
    );
    await this.forgetExpiredReadingClaims(claim.claimedAt);
  }

  /**
   * Drops the claims past their keeping time at `now`. Run at every pass as well as with each new claim:
   * the last claim of a device that finds no more readings would otherwise stay for ever.
   */
  async forgetExpiredReadingClaims(now: Date): Promise<void> {
    for (const kept of this.getReadingClaims()) {
      if (isClaimExpired(kept, now)) {
        await this._store.remove(draftKey(READING_CLAIM_KEY_PREFIX, kept.masterId));
      }
    }
    // A reading accepted but never found is kept as long as a claim would be, then it claims nothing.
    for (const sent of this.getUnclaimedSentReadings()) {
      const claim = { masterId: 0, draftId: sent.draftId, claimedAt: sent.attempt.attemptedAt };
      if (isClaimExpired(claim, now)) await this.deleteUnclaimedSentReading(sent.draftId);
    }
  }

  /** Every reading accepted by the server whose master id is not known yet (see `UnclaimedSentReading`). */
  getUnclaimedSentReadings(): UnclaimedSentReading[] {
    const kept: UnclaimedSentReading[] = [];
    for (const key of this._store.keys()) {
      if (!key.startsWith(UNCLAIMED_SENT_READING_KEY_PREFIX)) continue;
      const sent = unclaimedSentReadingFromJson(parseJson(this._store.getString(key)));
      if (sent !== undefined) kept.push(sent);
    }
    return kept;
  }

  async saveUnclaimedSentReading(sent: UnclaimedSentReading): Promise<void> {
    await this._store.setString(
      draftKey(UNCLAIMED_SENT_READING_KEY_PREFIX, sent.draftId),
      JSON.stringify(unclaimedSentReadingToJson(sent)),
    );
  }

  async deleteUnclaimedSentReading(draftId: number): Promise<void> {
    await this._store.remove(draftKey(UNCLAIMED_SENT_READING_KEY_PREFIX, draftId));
  }

  getServerClockOffset(): ServerClockOffset | undefined {
    return serverClockOffsetFromJson(parseJson(this._store.getString(SERVER_CLOCK_OFFSET_KEY)));
  }

  async saveServerClockOffset(offset: ServerClockOffset): Promise<void> {
    await this._store.setString(SERVER_CLOCK_OFFSET_KEY, JSON.stringify(serverClockOffsetToJson(offset)));
  }

  /**
   * Forgets every submission attempt, refusal and pending note and the learned server clock offset: what
   * a sign-out deletes with the drafts. Draft notes stay, as they always have.
   *
   * The claims on server readings, and the readings accepted but not found yet, stay until their week
   * runs out, owned by no draft: they only name readings that are on the server, and without them a draft
   * written after the next sign-in whose attempt went unanswered could be taken for one of them and
   * deleted as sent. They are detached because draft ids start again once the drafts are gone.
   */
  async clearUnsentRecords(): Promise<void> {
    const claims = this.getReadingClaims();
    const unclaimed = this.getUnclaimedSentReadings();
    for (const key of this._store.keys()) {
      if (
        key.startsWith(SUBMISSION_ATTEMPT_KEY_PREFIX) ||
        key.startsWith(PENDING_NOTE_KEY_PREFIX) ||
        key.startsWith(DRAFT_REFUSAL_KEY_PREFIX) ||
        key.startsWith(UNCLAIMED_SENT_READING_KEY_PREFIX) ||
        key === SERVER_CLOCK_OFFSET_KEY
      ) {
        await this._store.remove(key);
      }
    }
    // Above every id a draft will ever get, one apart for each record kept (all of them renumbered, so
    // those kept through an earlier sign-out never meet the new ones). A claim is kept under its
    // reading's key, so saving it again replaces it.
    let detached = Number.MAX_SAFE_INTEGER;
    for (const claim of claims) await this.saveReadingClaim({ ...claim, draftId: detached-- });
    for (const sent of unclaimed) await this.saveUnclaimedSentReading({ ...sent, draftId: detached-- });
  }

  isStorageNoteDismissed(): boolean {
    return this._store.getString(STORAGE_NOTE_DISMISSED_KEY) === 'true';
  }

  async dismissStorageNote(): Promise<void> {
    await this._store.setString(STORAGE_NOTE_DISMISSED_KEY, 'true');
  }

  private get _store(): PreferenceStore {
    return sharedPreferences.value;
  }

  private async _decryptProfile(stored: string): Promise<string> {
    const encryption = EncryptionService.instance;
    try {
      return await encryption.decrypt(stored);
    } catch (error) {
      if (error instanceof DecryptionError) {
        throw new StoredProfileUnreadableError('The stored user profile cannot be decrypted', {
          cause: error,
        });
      }
      throw error;
    }
  }
}
