/*
 * Checks SharedPrefsService over an in-memory store: which key each value goes under, what becomes
 * of missing or damaged entries, and what a failed write leaves behind. The configuration is
 * loaded before each test because it supplies the encryption key and several of the preference key
 * names; init then puts a fresh store into the sharedPreferences handle. Tests either write
 * through the service and inspect the store, or plant raw text in the store and read it through
 * the service. The service is a singleton but looks up the store through the handle at each use,
 * so a new store is enough to separate the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sharedPreferences } from '../../global_handles';
import { UserModel } from '../../models/data_model/user_model';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { DotenvManager } from '../managers/dotenv_manager';
import { EncryptionKeyError, EncryptionService } from './encryption_service';
import { SharedPrefsService, StoredProfileUnreadableError } from './shared_prefs_service';

/**
 * Only the difference between the two keys matters: a profile saved under the first must be
 * unreadable under the second.
 */
const KEY_A = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
const KEY_B = 'HxkaGxwdHh8AAQIDBAUGBwgJCgsMDQ4PEBESExQVFhc=';

/**
 * Replaces the whole configuration but does not touch the store, so a test can call it again
 * midway to change the key beneath a profile already saved.
 */
function configure(encryptionKey: string): void {
  DotenvManager.reset();
  DotenvManager.loadFromText(
    [
      `ENCRYPTION_KEY=${encryptionKey}`,
      'THEME_MODE_PREFS_KEY=theme_mode',
      'USER_MODEL_TIME_PREFS_KEY=user_profile',
      'LANGUAGE_PREFS_KEY=language',
    ].join('\n'),
  );
}

/**
 * The Arabic names make the round trip cover text outside ASCII, which has to survive both
 * encryption and Base64.
 */
const PROFILE = new UserModel({
  email: 'observer@example.org',
  entityId: '12',
  groupId: '3',
  nameAr: 'مراقب الأمطار',
  nameEn: 'Rain Observer',
  phone: '+000 555 0100',
  userId: '42',
  userType: 'OBSERVER',
  groupNameAr: 'مجموعة الشمال',
  teamName: '',
});

let store: MemoryPreferenceStore;
const prefs = SharedPrefsService.instance;

beforeEach(async () => {
  configure(KEY_A);
  store = new MemoryPreferenceStore();
  await prefs.init(async () => store);
});

afterEach(() => {
  DotenvManager.reset();
  sharedPreferences.clear();
});

describe('SharedPrefsService', () => {
  it('hands the opened store to the sharedPreferences handle', () => {
    expect(sharedPreferences.value).toBe(store);
  });

  // Only the exact texts "ThemeMode.dark" and "ThemeMode.light" are recognised; anything else
  // falls back to system, even a bare "dark". The "constructor" row guards the lookup: a plain
  // object would find an inherited member under that name, whereas the Map finds nothing.
  it.each<[string | undefined, string]>([
    [undefined, 'system'],
    ['ThemeMode.dark', 'dark'],
    ['ThemeMode.light', 'light'],
    ['ThemeMode.system', 'system'],
    ['dark', 'system'],
    ['', 'system'],
    ['constructor', 'system'],
  ])('reads the stored theme mode %j as %s', async (stored, mode) => {
    if (stored !== undefined) await store.setString('theme_mode', stored);
    expect(prefs.getThemeMode()).toBe(mode);
  });

  it('has no language until one is chosen, then keeps the code under the configured key', async () => {
    expect(prefs.getLanguage()).toBeUndefined();
    await prefs.setLanguage('en');
    expect(store.getString('language')).toBe('en');
    expect(prefs.getLanguage()).toBe('en');
  });

  it('reads an offset of 0 until one is saved, then the number as saved', async () => {
    expect(prefs.getFontSizeOffset()).toBe(0);
    await prefs.saveFontSizeOffset(-2.5);
    expect(store.getDouble('font_size_offset')).toBe(-2.5);
    expect(prefs.getFontSizeOffset()).toBe(-2.5);
  });

  it('keeps the note of draft 7 under "draft_note_7"; deleting it twice is harmless', async () => {
    await prefs.saveDraftNote(7, ' rain gauge cleaned ');
    expect(store.keys()).toEqual(['draft_note_7']);
    expect(prefs.getDraftNote(7)).toBe(' rain gauge cleaned ');
    // The key for 70 begins with the whole key for 7, so this shows that the lookup compares full
    // keys and not prefixes.
    expect(prefs.getDraftNote(70)).toBeUndefined();
    await prefs.deleteDraftNote(7);
    await prefs.deleteDraftNote(7);
    expect(prefs.getDraftNote(7)).toBeUndefined();
  });

  // 1e21 is a whole number but beyond the safe integers, and it would print as "1e+21". The method
  // is not async, so the error is thrown by the call itself and the call has to be wrapped in a
  // function.
  it.each([1.5, -1, Number.NaN, 1e21])('refuses %d as a draft id, which has no decimal-digit key', (id) => {
    expect(() => prefs.getDraftNote(id)).toThrow(RangeError);
  });

  it('rejects a write that the store could not persist, leaving the old value', async () => {
    await prefs.setLanguage('ar');
    await prefs.saveDraftNote(1, 'kept');
    // Removals must fail from here on as well as writes, so the two values saved above have to
    // outlive the failed overwrite and the failed delete.
    store.failWritesWith(new Error('storage is full'));
    await expect(prefs.setLanguage('en')).rejects.toThrow('storage is full');
    await expect(prefs.saveFontSizeOffset(3)).rejects.toThrow('storage is full');
    await expect(prefs.saveUserModel(PROFILE)).rejects.toThrow('storage is full');
    await expect(prefs.deleteDraftNote(1)).rejects.toThrow('storage is full');
    expect(prefs.getLanguage()).toBe('ar');
    expect(prefs.getDraftNote(1)).toBe('kept');
    // No profile was stored before the failed save, so a half-finished one would show up here.
    await expect(prefs.getUserModel()).resolves.toBeUndefined();
  });
});

describe('the stored user profile', () => {
  it('reads back equal in every field, and is not stored in the clear', async () => {
    await prefs.saveUserModel(PROFILE);
    const stored = store.getString('user_profile') ?? '';
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toContain('USER_ID');
    const read = await prefs.getUserModel();
    // toEqual ignores the class of an object, so the instance check is needed to rule out a plain
    // object with the same fields.
    expect(read).toBeInstanceOf(UserModel);
    expect(read).toEqual(PROFILE);
  });

  it('is replaced by a later save and removed by clearUserModel, which leaves the other entries', async () => {
    await prefs.setLanguage('en');
    await prefs.saveDraftNote(3, 'note');
    await prefs.saveUserModel(PROFILE);
    await prefs.saveUserModel(new UserModel({ userId: '43' }));
    expect((await prefs.getUserModel())?.userId).toBe('43');
    await prefs.clearUserModel();
    expect(await prefs.getUserModel()).toBeUndefined();
    expect(store.keys().sort()).toEqual(['draft_note_3', 'language']);
  });

  const encrypted = (text: string) => EncryptionService.instance.encrypt(text);
  // Each row holds a function because the table is built while the tests are being collected,
  // before beforeEach has configured a key to encrypt with. The first two rows fail in decryption;
  // the other three decrypt properly and fail afterwards, in JSON.parse or UserModel.fromJson.
  it.each<[string, () => Promise<string>]>([
    ['not Base64', async () => '###'],
    ['Base64 of bytes with broken padding', async () => Buffer.alloc(32, 7).toString('base64')],
    ['not JSON', () => encrypted('USER_ID=42')],
    ['a JSON list', () => encrypted('[1,2]')],
    ['a profile with a number as user id', () => encrypted('{"USER_ID":42}')],
  ])('that is %s cannot be read', async (_name, make) => {
    await store.setString('user_profile', await make());
    await expect(prefs.getUserModel()).rejects.toThrow(StoredProfileUnreadableError);
  });

  it('cannot be read once the configured key has changed', async () => {
    await prefs.saveUserModel(PROFILE);
    configure(KEY_B);
    // Whether the other key makes decryption fail or yields text that is no profile, getUserModel
    // reports the same error.
    await expect(prefs.getUserModel()).rejects.toThrow(StoredProfileUnreadableError);
  });

  it('reports a broken configured key as such, not as a broken profile', async () => {
    await prefs.saveUserModel(PROFILE);
    configure('c2hvcnQ=');
    // _decryptProfile wraps only a DecryptionError and passes other errors on. Wrapping this one
    // too would make a configuration fault look like damaged data, and the caller might discard a
    // good profile.
    await expect(prefs.getUserModel()).rejects.toThrow(EncryptionKeyError);
  });
});

describe('submission attempts and pending notes', () => {
  // Has no offsetLearnedAt, the one optional field here; the tests below add it where they need
  // it.
  const attempt = {
    attemptedAt: new Date('2025-03-05T09:00:00.000Z'),
    knownMasterIds: [41, 40],
    historyLoadedAt: new Date('2025-03-05T08:59:30.000Z'),
  };

  it('keeps a draft’s attempt under "draft_attempt_" and its id, and reads it back whole', async () => {
    await prefs.saveSubmissionAttempt(7, attempt);
    expect(store.keys()).toEqual(['draft_attempt_7']);
    // JSON holds the times as text, so equality here also proves that they come back as Date
    // objects.
    expect(prefs.getSubmissionAttempt(7)).toEqual(attempt);
    // An empty id list and a missing history time are valid values and must not make the record
    // count as unreadable.
    await prefs.saveSubmissionAttempt(8, { ...attempt, knownMasterIds: [], historyLoadedAt: null });
    expect(prefs.getSubmissionAttempt(8)).toMatchObject({ knownMasterIds: [], historyLoadedAt: null });
    await prefs.deleteSubmissionAttempt(7);
    await prefs.deleteSubmissionAttempt(7);
    expect(prefs.getSubmissionAttempt(7)).toBeUndefined();
  });

  it.each([
    ['a time', new Date('2025-03-05T08:00:00.000Z')],
    ['none known', null],
  ])('reads back when the offset the attempt knew was learned: %s', async (_name, offsetLearnedAt) => {
    await prefs.saveSubmissionAttempt(9, { ...attempt, offsetLearnedAt });
    // toEqual tells null from a missing property, so a record that says "none known" stays
    // distinct from one that says nothing about the offset.
    expect(prefs.getSubmissionAttempt(9)).toEqual({ ...attempt, offsetLearnedAt });
  });

  it('reads an attempt whose offset time is unreadable as one from before that time was kept', async () => {
    await store.setString(
      'draft_attempt_4',
      '{"attemptedAt":"2025-03-05T09:00:00.000Z","knownMasterIds":[],"historyLoadedAt":null,"offsetLearnedAt":"x"}',
    );
    // Only the damaged optional field is dropped. An unreadable attemptedAt, as in the next test,
    // voids the whole record.
    expect(prefs.getSubmissionAttempt(4)).not.toHaveProperty('offsetLearnedAt');
    expect(prefs.getSubmissionAttempt(4)?.attemptedAt).toEqual(new Date('2025-03-05T09:00:00.000Z'));
  });

  // The first text fails in JSON.parse, which parseJson turns into undefined. The other three are
  // valid JSON, and submissionAttemptFromJson turns them down.
  it.each(['not json', '{}', '{"attemptedAt":"x","knownMasterIds":[],"historyLoadedAt":null}', '[1]'])(
    'reads an unreadable attempt %j as none',
    async (text) => {
      await store.setString('draft_attempt_3', text);
      expect(prefs.getSubmissionAttempt(3)).toBeUndefined();
    },
  );

  it('lists the pending notes by draft, passing over entries that are not notes', async () => {
    // Draft 2 gets a master id and other drafts get null, so both forms go through the store.
    const note = (draftId: number) => ({
      draftId,
      note: `note ${draftId}`,
      masterId: draftId === 2 ? 77 : null,
      stationId: 'S1',
      agencyCode: 'A1',
      answers: { '7': '4.5' },
      attempt,
    });
    // Draft 9 is saved first, so finding 2 ahead of 9 below shows the sorting by draft id and not
    // the order of saving.
    await prefs.savePendingNote(note(9));
    await prefs.savePendingNote(note(2));
    // The key has the right prefix but the record lacks the other fields; one such entry must not
    // keep the sound notes from being listed.
    await store.setString('pending_note_5', '{"draftId":5}');
    expect(prefs.getPendingNotes()).toEqual([note(2), note(9)]);
    await prefs.deletePendingNote(2);
    expect(prefs.getPendingNotes().map((n) => n.draftId)).toEqual([9]);
  });
});
