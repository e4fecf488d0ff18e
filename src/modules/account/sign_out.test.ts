/*
 * Runs the sign-out against a real database, a preference store in memory and the shared session
 * object, and checks both the order of its steps and what is left on the device. Before each test
 * a signed-in user with one draft, settings and kept history is stored. The signOut() helper then
 * wraps each dependency so that it adds its name to the shared `steps` list before doing its work.
 * Tests replace single dependencies to make a step fail or hang, then compare `steps` with the
 * rows and preferences that remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastSyncKey, SyncMetaStore } from '../../core/sync/sync_meta_store';
import { DatabaseService } from '../../database/database_service';
import * as fx from '../../database/node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../../database/node/node_database';
import { TABLE_NAMES } from '../../database/tables/all_tables';
import { sharedPreferences } from '../../global_handles';
import { UserModel } from '../../models/data_model/user_model';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import { KeptHistoryStore } from '../../repositories/readings/kept_history_store';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import { Globals } from '../../resources/globals';
import { DotenvManager } from '../../resources/managers/dotenv_manager';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { SignOut, type SignOutDependencies } from './sign_out';

const prefs = SharedPrefsService.instance;
const kept = new KeptHistoryStore();
const USER = new UserModel({ userId: '1207', nameEn: 'Salma', nameAr: 'سلمى' });
let node: NodeDatabase;
let store: MemoryPreferenceStore;
/** Every step as it happened, with the overlay's state at that moment. */
let steps: string[];
/**
 * Switched by the two overlay callbacks in signOut() and read by its `record`, so a step knows
 * whether the overlay covered it.
 */
let overlayShown: boolean;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  useLanguage('en');
  DotenvManager.reset();
  DotenvManager.loadFromText(
    [
      'ENCRYPTION_KEY=AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=',
      'USER_MODEL_TIME_PREFS_KEY=user_profile',
      'LANGUAGE_PREFS_KEY=language',
    ].join('\n'),
  );
  store = new MemoryPreferenceStore();
  await prefs.init(async () => store);
  // The service is one instance shared by the tests, so it is reset before it gets this test's own
  // client.
  DatabaseService.instance.resetForTests();
  node = createNodeDatabase();
  await DatabaseService.instance.init({ client: node.client });
  const r = DatabaseService.instance.repositories;
  // The failure test needs this row: its trigger fires per deleted row, so with an empty
  // station_type table the clearing would succeed.
  await r.stationTypes.insert(fx.stationType());
  await r.stations.insert(fx.station());
  await r.governorates.insert({ id: 'G1' });
  // The id names the draft's note and upload keys below. The first test reads the note back as
  // draft 1, so this must stay the first draft inserted.
  const draftId = await r.readingDrafts.insertDraft(fx.draft());
  await r.readingDraftAnswers.insertAnswers([{ draftId, sectionId: 1, questionId: 1, answer: '4.5' }]);
  await prefs.saveUserModel(USER);
  await prefs.setLanguage('en');
  await prefs.saveFontSizeOffset(-2);
  await prefs.saveDraftNote(draftId, 'gauge cracked');
  // What the upload keeps beside a draft: gone with the drafts at sign-out (their contents do not matter here).
  await store.setString(`draft_attempt_${draftId}`, '{}');
  await store.setString(`pending_note_${draftId}`, '{}');
  // Months count from 0, so this is 15 January 2025, 09:30, which the first test expects back as
  // 2025-01-15T09:30:00.000.
  await SyncMetaStore.instance.saveLastSync(new Date(2025, 0, 15, 9, 30), '1207');
  await kept.keep('1207', { readings: [], loadedAt: new Date(2025, 0, 15, 9, 0) });
  Globals.instance.user = USER;
  steps = [];
  overlayShown = false;
});

// The session user, the preferences handle and the settings outlive a test, so they are cleared
// here along with the database connection.
afterEach(() => {
  node.close();
  vi.restoreAllMocks();
  Globals.instance.user = undefined;
  sharedPreferences.clear();
  DotenvManager.reset();
});

/** The real database, preferences and session, with every step recorded on the way. */
function signOut(overrides: Partial<SignOutDependencies> = {}): SignOut {
  // A step taken without the overlay gets a suffix, such as "stop work (no overlay)", so comparing
  // the list exactly also proves that the overlay was up.
  const record = (step: string) => steps.push(overlayShown ? step : `${step} (no overlay)`);
  return new SignOut({
    overlay: {
      showLoading: () => {
        overlayShown = true;
        steps.push('overlay');
      },
      dismissLoading: () => {
        overlayShown = false;
        steps.push('overlay gone');
      },
    },
    stopWork: () => record('stop work'),
    synchronisationEnded: async () => {
      record('sync ended');
    },
    uploadEnded: async () => {
      record('upload ended');
    },
    clearDatabase: async () => {
      // Recorded before the work starts, so a clearing that fails still appears in `steps` ahead
      // of the failure message.
      record('clear database');
      await DatabaseService.instance.clearAllData();
    },
    unsentRecords: {
      clearUnsentRecords: async () => {
        record('forget unsent records');
        await prefs.clearUnsentRecords();
      },
    },
    session: {
      // The getter has to return the live user: the sign-out reads it before clearing it and
      // writes that value back if a later step fails. The setter tells the two writes apart by
      // whether the value is undefined.
      get user() {
        return Globals.instance.user;
      },
      set user(user) {
        record(user === undefined ? 'forget user' : 'user back');
        Globals.instance.user = user;
      },
    },
    keptHistory: {
      clear: async () => {
        record('forget kept history');
        await kept.clear();
      },
    },
    storedProfile: {
      clearUserModel: async () => {
        record('remove profile');
        await prefs.clearUserModel();
      },
    },
    navigation: { offAllNamed: (name) => record(`to ${name}`) },
    // The text is part of the step, so the tests also check the message and its language.
    showFailure: (message) => record(`failure: ${message}`),
    ...overrides,
  });
}

const rowCounts = () => DatabaseService.instance.countRows(TABLE_NAMES);

describe('signing out', () => {
  it('empties the device in order behind the overlay, keeping the settings and notes', async () => {
    expect(await signOut().run()).toBe(true);
    expect(steps).toEqual([
      'overlay',
      'stop work',
      'sync ended',
      'upload ended',
      'clear database',
      'forget unsent records',
      'forget user',
      'forget kept history',
      'remove profile',
      'to /AuthView',
      'overlay gone',
    ]);
    expect(Object.values(await rowCounts()).every((rows) => rows === 0)).toBe(true);
    expect(await kept.read('1207')).toBeUndefined();
    expect(Globals.instance.user).toBeUndefined();
    expect(await prefs.getUserModel()).toBeUndefined();
    expect([prefs.getLanguage(), prefs.getFontSizeOffset(), prefs.getDraftNote(1)]).toEqual([
      'en',
      -2,
      'gauge cracked',
    ]);
    expect(store.getString(lastSyncKey('1207'))).toBe('2025-01-15T09:30:00.000');
    expect(store.keys().filter((key) => /^(draft_attempt|pending_note)_/.test(key))).toEqual([]);
  });

  it('keeps every row and the profile when emptying the database fails', async () => {
    const before = await rowCounts();
    // RAISE(ABORT) makes the delete on this table fail, so clearAllData rejects. Equal counts
    // afterwards show that no other table was emptied either.
    await node.client.statement(
      `CREATE TRIGGER keep_types BEFORE DELETE ON "station_type" BEGIN SELECT RAISE(ABORT, 'disk gone'); END`,
      [],
      'run',
    );
    expect(await signOut().run()).toBe(false);
    expect(steps).toEqual([
      'overlay',
      'stop work',
      'sync ended',
      'upload ended',
      'clear database',
      'failure: Something went wrong, try again!',
      'overlay gone',
    ]);
    expect(await rowCounts()).toEqual(before);
    // Guards the comparison above, which would also hold if every table had been empty from the
    // start.
    expect(before.reading_draft).toBe(1);
    // The failure comes before the session is touched, so the user was never cleared and no "user
    // back" step is listed.
    expect(Globals.instance.user).toBe(USER);
    expect((await prefs.getUserModel())?.userId).toBe('1207');
  });

  it('shows the user as still signed in when the stored profile cannot be removed', async () => {
    useLanguage('ar');
    const failingProfile = signOut({
      storedProfile: {
        // Stands in for the helper's version, so it adds its own step before throwing and leaves
        // the stored profile in place.
        clearUserModel: async () => {
          steps.push('remove profile');
          throw new Error('store full');
        },
      },
    });
    expect(await failingProfile.run()).toBe(false);
    // Skips the six steps from "overlay" to "forget unsent records", which run as in a successful
    // sign-out.
    expect(steps.slice(6)).toEqual([
      'forget user',
      'forget kept history',
      'remove profile',
      'user back',
      'failure: حدث خطأ، أعد المحاولة !',
      'overlay gone',
    ]);
    expect(Globals.instance.user).toBe(USER);
    expect((await prefs.getUserModel())?.userId).toBe('1207');
  });

  it('waits for a running synchronisation before emptying the tables', async () => {
    // Replaced by the promise's own resolve as soon as run() asks for the synchronisation's end,
    // which happens before run() first yields.
    let endSync: () => void = () => undefined;
    const running = signOut({
      synchronisationEnded: () =>
        new Promise<void>((resolve) => {
          endSync = resolve;
        }),
    }).run();
    // Leaves time for a sign-out that did not wait to go on; "upload ended" would then show up in
    // `steps`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(steps).toEqual(['overlay', 'stop work']);
    expect((await rowCounts()).station).toBe(1);
    endSync();
    expect(await running).toBe(true);
    expect(steps.at(-1)).toBe('overlay gone');
  });
});
