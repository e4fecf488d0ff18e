/*
 * Drives `AccountController` through its sign-out question, its settings rows and its storage
 * panel, with recorded dialogs and snack bars in place of the real notices. A test starts a dialog
 * method without awaiting it, picks up the recorded dialog, and presses its button through
 * `confirm`. The recordings and the database are module variables renewed before each test, so
 * counts and figures come from real rows unless a test supplies its own `UnsentWork`. Texts follow
 * the language set by `useLanguage`, which several tests switch midway to check that wording is
 * derived again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../../database/database_service';
import * as fx from '../../database/node/fixtures';
import { createNodeDatabase, type NodeDatabase } from '../../database/node/node_database';
import { localizations, sharedPreferences } from '../../global_handles';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { MemoryClipboard } from '../../platform/memory_clipboard';
import { MemoryDocumentRoot } from '../../platform/memory_document_root';
import { MemoryPersistentStorage } from '../../platform/memory_persistent_storage';
import { MemoryPreferenceStore } from '../../platform/memory_preference_store';
import type { PersistentStorage } from '../../platform/persistent_storage';
import { useLanguage } from '../../repositories/test_fixtures/server_access_setup';
import type { DialogConfirmAction } from '../../resources/components/components';
import { SnackBarStatus } from '../../resources/components/snack_bar_status';
import { FontSizeController } from '../../resources/global_controllers/font_size_controller';
import { LanguageController } from '../../resources/global_controllers/language_controller';
import { DotenvManager } from '../../resources/managers/dotenv_manager';
import { SharedPrefsService } from '../../resources/services/shared_prefs_service';
import { AccountController, type AccountControllerDependencies } from './account_controller';
import type { SendNowResult } from './send_now_result';
import type { StorageFiguresSources } from './storage_figures_source';
import { LocalUnsentWork, type UnsentWork } from './unsent_work';

/**
 * One recorded dialog. `closed` turns true only through the close callback handed to the
 * controller, so a false value after `confirm` means the controller chose to keep the dialog open.
 */
interface OpenDialog {
  content: unknown;
  confirmTitle: string;
  title: unknown;
  confirm: () => Promise<void>;
  closed: boolean;
}

/**
 * The fakes in `controllerWith` read these variables when they are called, so replacing the arrays
 * before each test is enough to start with empty recordings.
 */
let dialogs: OpenDialog[];
let snackBars: { message: string; status: SnackBarStatus | undefined }[];
let signOuts: number;
let node: NodeDatabase;

/** Notices that record what they were asked to show; a dialog stays open until its action closes it. */
function controllerWith(overrides: AccountControllerDependencies = {}): AccountController {
  // Overrides are spread last and replace a dependency whole: passing `notices` would drop both
  // recorders. Without `unsentWork` the controller falls back to `LocalUnsentWork`.
  return new AccountController({
    notices: {
      // The promise resolves only when the close callback runs. Awaiting `logoutDialog` or
      // `openStoragePanel` before that would hang the test.
      showAdaptiveDialog: (content, onConfirm: DialogConfirmAction, confirmTitle, options) =>
        new Promise<void>((resolve) => {
          const dialog: OpenDialog = {
            content,
            confirmTitle,
            title: options?.title,
            closed: false,
            // Awaits the controller's whole handler, so a sign-out started after the close has
            // also finished when `confirm` resolves.
            confirm: async () => {
              await onConfirm(() => {
                dialog.closed = true;
                resolve();
              });
            },
          };
          dialogs.push(dialog);
        }),
      snackBar: (message, options) => snackBars.push({ message, status: options?.snackBarStatus }),
    },
    signOut: async () => {
      signOuts += 1;
      return true;
    },
    ...overrides,
  });
}

/** Resolves once the controller has put a dialog up. */
async function dialogShown(): Promise<OpenDialog> {
  // `logoutDialog` counts the unsent work before it opens the dialog, so the dialog is not there
  // right after the call. The loop gives up after 50 short waits, and it waits only while no
  // dialog at all is recorded: with an earlier one in the list it returns immediately.
  for (let i = 0; i < 50 && dialogs.length === 0; i += 1) await new Promise((r) => setTimeout(r, 1));
  const dialog = dialogs.at(-1);
  if (dialog === undefined) throw new Error('No dialog was shown');
  return dialog;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  useLanguage('en');
  dialogs = [];
  snackBars = [];
  signOuts = 0;
  // The service is one instance shared by the tests, so its state is reset before it is given the
  // new client.
  DatabaseService.instance.resetForTests();
  node = createNodeDatabase();
  await DatabaseService.instance.init({ client: node.client });
});

afterEach(() => {
  node.close();
  vi.restoreAllMocks();
});

describe('the sign-out question', () => {
  it('asks without a warning when nothing is unsent, and signs out once confirmed', async () => {
    const controller = controllerWith();
    // Not awaited yet, because this promise settles only once the dialog has closed; it is awaited
    // after the confirmation below.
    const asked = controller.logoutDialog('question');
    const dialog = await dialogShown();
    expect(dialog).toMatchObject({ content: 'question', confirmTitle: 'Ok' });
    expect(controller.unsentWarning).toBeNull();
    expect(controller.canSendNow).toBe(false);
    await dialog.confirm();
    await asked;
    expect(dialog.closed).toBe(true);
    expect(signOuts).toBe(1);
  });

  it('warns with the number of unsent drafts from the database, without "Send now" when nothing can send', async () => {
    const drafts = DatabaseService.instance.repositories.readingDrafts;
    await drafts.insertDraft(fx.draft());
    await drafts.insertDraft(fx.draft());
    // A submitted draft is not unsent: of the three drafts inserted, two are counted.
    await drafts.insertDraft(fx.draft({ isSubmitted: true }));
    const controller = controllerWith();
    void controller.logoutDialog('question');
    await dialogShown();
    expect(controller.unsent).toEqual({ readings: 2, notes: 0 });
    expect(controller.unsentWarning).toBe('2 readings have not been sent and will be deleted');
    // No recount happens here. The warning is derived from the stored counts and the current
    // texts, so the same 2 now takes the Arabic dual.
    useLanguage('ar');
    expect(controller.unsentWarning).toBe('قراءتان لم تُرسل بعد وسيتم حذفها');
    // Two readings are unsent, so the false can only come from the default `UnsentWork` having no
    // `sendNow`.
    expect(controller.canSendNow).toBe(false);
  });

  it('"Send now" runs the upload, then asks again with the new count; confirming meanwhile does nothing', async () => {
    // `counts` reads this variable at each call, which lets the upload below change what the next
    // count returns.
    let unsent = { readings: 3, notes: 1 };
    let finishUpload: () => void = () => undefined;
    const uploads: string[] = [];
    const work: UnsentWork = {
      counts: async () => unsent,
      // Holds the pass open until the test calls `finishUpload`, so the state during sending can
      // be checked. The counts change before the promise resolves because the controller counts
      // again straight after the pass.
      sendNow: () =>
        new Promise<SendNowResult>((resolve) => {
          uploads.push('pass');
          finishUpload = () => {
            unsent = { readings: 1, notes: 0 };
            resolve({ kind: 'ended', waiting: [{ kind: 'noNetwork' }] });
          };
        }),
    };
    const controller = controllerWith({ unsentWork: work });
    void controller.logoutDialog('question');
    const dialog = await dialogShown();
    expect(controller.unsentWarning).toBe('3 readings and 1 note have not been sent and will be deleted');
    expect(controller.canSendNow).toBe(true);

    expect(controller.sendNowLines).toEqual([]);
    const sending = controller.sendNow();
    // The first call sets `isSendingNow` before its first await, so this second call returns
    // without starting another pass; `uploads` holds a single entry at the end.
    void controller.sendNow();
    expect(controller.isSendingNow).toBe(true);
    expect(controller.sendNowLines).toEqual(['Sending…']);
    // While a pass runs, the handler returns before closing or signing out, so the drafts being
    // sent are not deleted under it.
    await dialog.confirm();
    expect([dialog.closed, signOuts]).toEqual([false, 0]);

    finishUpload();
    await sending;
    expect(uploads).toEqual(['pass']);
    expect(controller.isSendingNow).toBe(false);
    expect(controller.unsentWarning).toBe('1 reading has not been sent and will be deleted');
    // The 1 here is the number of entries in `waiting`, not the new reading count. No line for
    // notes follows, since the recount left none.
    expect(controller.sendNowLines).toEqual([
      '1 reading could not be sent: Waiting for the network to send it',
    ]);
    useLanguage('ar');
    expect(controller.sendNowLines).toEqual(['تعذّر إرسال قراءة واحدة: بانتظار الاتصال بالشبكة لإرسالها']);
    useLanguage('en');
    await dialog.confirm();
    expect([dialog.closed, signOuts]).toEqual([true, 1]);

    // The next time the question is asked, the last outcome is not shown again.
    void controller.logoutDialog('question');
    // `dialogShown` would hand back the first dialog, which stays in the list after closing, so
    // this waits for a second entry instead.
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    expect(controller.sendNowLines).toEqual([]);
  });

  it('counts again after an upload that failed', async () => {
    let unsent = { readings: 2, notes: 2 };
    const controller = controllerWith({
      unsentWork: {
        counts: async () => unsent,
        sendNow: async () => {
          // Part of the work goes through before the failure. The recount must run even after a
          // throw, or the warning would still name the 2 readings already sent.
          unsent = { readings: 0, notes: 2 };
          throw new Error('offline');
        },
      },
    });
    void controller.logoutDialog('question');
    await dialogShown();
    await controller.sendNow();
    expect(controller.unsentWarning).toBe('2 notes have not been sent and will be deleted');
    expect(controller.sendNowLines).toEqual(['Sending did not go through: Something went wrong, try again!']);
  });

  // Checks the wording directly, without a controller. The Arabic rows cover the forms that change
  // with the number: one, the dual for 2, the plural for 3 and 10, and the singular noun again at
  // 11.
  it.each([
    [1, 0, 'en', '1 reading has not been sent and will be deleted'],
    [0, 1, 'en', '1 note has not been sent and will be deleted'],
    [2, 3, 'en', '2 readings and 3 notes have not been sent and will be deleted'],
    [1, 1, 'ar', 'قراءة واحدة وملاحظة واحدة لم تُرسل بعد وسيتم حذفها'],
    [3, 2, 'ar', '3 قراءات وملاحظتان لم تُرسل بعد وسيتم حذفها'],
    [11, 0, 'ar', '11 قراءة لم تُرسل بعد وسيتم حذفها'],
    [0, 10, 'ar', '10 ملاحظات لم تُرسل بعد وسيتم حذفها'],
  ] as const)('%i readings and %i notes in %s', (readings, notes, language, text) => {
    const texts = language === 'en' ? AppLocalizationsEn : AppLocalizationsAr;
    expect(texts.accountUnsentWarning(readings, notes)).toBe(text);
  });
});

describe('the settings rows', () => {
  let store: MemoryPreferenceStore;

  // Runs after the outer hook. The key name is loaded before any controller uses the preferences,
  // and `language` is the key the first test reads back from the store.
  beforeEach(() => {
    DotenvManager.reset();
    DotenvManager.loadFromText('LANGUAGE_PREFS_KEY=language\n');
    store = new MemoryPreferenceStore();
    sharedPreferences.set(store);
  });

  afterEach(() => {
    DotenvManager.reset();
    sharedPreferences.clear();
  });

  it('labels the current language and size in the current language, and changes both', async () => {
    const language = new LanguageController(SharedPrefsService.instance, new MemoryDocumentRoot());
    const fontSize = new FontSizeController(SharedPrefsService.instance);
    // The store is empty, and the labels below come out in Arabic although the outer hook chose
    // English: the language controller, not `useLanguage`, decides from here on.
    language.getLocale();
    fontSize.onInit();
    const controller = controllerWith({ language: () => language, fontSize: () => fontSize });
    // A function, so that each check reads the labels afresh after a change.
    const rows = () => [controller.languageLabel, controller.fontSizeLabel];

    expect(rows()).toEqual(['العربية', 'كبير']);
    expect(controller.languageList.map((entry) => entry.label)).toEqual(['العربية', 'الإنجليزية']);
    controller.changeLanguage('en');
    expect(localizations.value.localeName).toBe('en');
    expect(rows()).toEqual(['English', 'Large']);
    controller.setFontSize(-2);
    expect(rows()).toEqual(['English', 'Small']);
    expect(controller.fontSizeList.map((entry) => entry.offset)).toEqual([0, -2]);
    // Neither setter returns its write's promise, so the test yields once before looking in the
    // store.
    await Promise.resolve();
    expect([store.getString('language'), store.getDouble('font_size_offset')]).toEqual(['en', -2]);
  });

  it('keeps a choice whose preference write fails, and reports nothing', async () => {
    const language = new LanguageController(SharedPrefsService.instance, new MemoryDocumentRoot());
    language.getLocale();
    // Set after `getLocale`, so the failure hits the write made by the language change.
    store.failWritesWith(new Error('store full'));
    const controller = controllerWith({ language: () => language });
    controller.changeLanguage('en');
    // Gives the rejected write time to reach the controller's catch before the checks. The new
    // language stays in force although it was not stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.languageCode).toBe('en');
    expect(snackBars).toEqual([]);
  });
});

describe('the storage and sync panel', () => {
  /** Persistence granted, 5 MB used of 2 GB. */
  async function grantedStorage(): Promise<PersistentStorage> {
    const storage = new MemoryPersistentStorage();
    // Sizes are in powers of 1024: 5 × 1024 × 1024 bytes must print as 5 MB, and 2 × 1024³ as 2
    // GB.
    storage.usage = { usageBytes: 5 * 1024 * 1024, quotaBytes: 2 * 1024 ** 3 };
    await storage.persist();
    return storage;
  }

  /** A browser that will not say anything about its storage. */
  const silentStorage: PersistentStorage = {
    // `persisted` rejects and `estimate` gives null. Both must end as an unknown value on their
    // own line, without failing the whole panel.
    persist: async () => false,
    persisted: () => Promise.reject(new Error('not allowed')),
    estimate: async () => null,
  };

  function sources(
    storage: PersistentStorage,
    overrides: Partial<StorageFiguresSources> = {},
  ): StorageFiguresSources {
    return {
      // Counts rows in the test's own database and maps table names to the names the figures use.
      countRows: async () => {
        const rows = await DatabaseService.instance.countRows([
          'station',
          'question',
          'option',
          'governorate',
          'station_status',
        ]);
        return {
          stations: rows.station,
          questions: rows.question,
          options: rows.option,
          governorates: rows.governorate,
          statuses: rows.station_status,
        };
      },
      unsentWork: new LocalUnsentWork(),
      storage,
      lastSync: () => '2025-01-15T09:30:05.120',
      version: () => '1.4.0',
      ...overrides,
    };
  }

  it('shows the stored figures and copies them as plain text', async () => {
    const r = DatabaseService.instance.repositories;
    await r.stations.insertAll([fx.station({ stationId: 'A' }), fx.station({ stationId: 'B' })]);
    await r.questions.insert(fx.question());
    await r.governorates.insertAll([{ id: 'G1' }, { id: 'G2' }, { id: 'G3' }]);
    await r.readingDrafts.insertDraft(fx.draft());
    const clipboard = new MemoryClipboard();
    const controller = controllerWith({ storageSources: sources(await grantedStorage()), clipboard });

    const opened = controller.openStoragePanel('panel', 'title');
    const dialog = await dialogShown();
    expect(dialog).toMatchObject({ content: 'panel', title: 'title', confirmTitle: 'Copy' });
    // The dialog opens before the figures are read, and copying does nothing while they are null,
    // so confirming sooner would leave the clipboard empty.
    await vi.waitFor(() => expect(controller.storageFigures).not.toBeNull());
    await dialog.confirm();
    expect(dialog.closed).toBe(false);
    expect(clipboard.text).toBe(
      [
        'Storage and sync',
        'Last successful sync: 15/01/2025 09:30',
        'Stations: 2',
        'Questions: 1',
        'Answer options: 0',
        'Governorates: 3',
        'Station statuses: 0',
        'Unsent readings: 1',
        'Pending notes: 0',
        'Persistent storage: Granted',
        'Storage used: 5 MB of 2 GB',
        'App version: 1.4.0',
      ].join('\n'),
    );
    expect(snackBars).toEqual([{ message: 'Copied', status: SnackBarStatus.success }]);
    // Left pending on purpose: the copy action keeps the dialog open, so this promise does not
    // settle.
    void opened;
  });

  it('says what it cannot tell, in Arabic too', async () => {
    useLanguage('ar');
    const controller = controllerWith({
      storageSources: sources(silentStorage, { lastSync: () => null }),
    });
    await controller.loadStorageFigures();
    // Keyed by label, so the checks do not depend on the order of the lines.
    const values = Object.fromEntries(controller.storageLines.map((line) => [line.label, line.value]));
    expect(values).toMatchObject({
      'آخر مزامنة ناجحة': 'لم تتم بعد',
      'التخزين الدائم': 'غير معروف',
      'المساحة المستخدمة': 'غير معروف',
    });
  });

  it('reports a refused copy, and a database that cannot be read', async () => {
    const clipboard = new MemoryClipboard();
    clipboard.failWith = new Error('not allowed');
    const controller = controllerWith({ storageSources: sources(await grantedStorage()), clipboard });
    // The figures must be loaded first; without them the copy returns early and no snack bar
    // appears.
    await controller.loadStorageFigures();
    await controller.copyStorageReport();
    expect(snackBars).toEqual([{ message: 'Could not copy', status: SnackBarStatus.error }]);

    // With the table gone, counting rows rejects. The figures loaded earlier must be cleared too,
    // so that the panel does not show old numbers beside the failure.
    await node.client.statement('DROP TABLE "station"', [], 'run');
    await controller.loadStorageFigures();
    expect([controller.storageFigures, controller.storageFailed]).toEqual([null, true]);
  });
});
