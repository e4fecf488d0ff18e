/**
 * What the reading form's tests share: the reference server with its readings endpoints and faults, a
 * real SQLite database filled by a real synchronisation against that server, the preference store in
 * memory, the device position in memory, and the notices as the screen would show them.
 */
import { and, eq } from 'drizzle-orm';
import { afterAll, beforeAll, vi } from 'vitest';
import type { RunningServer } from '../../../../server/start_server';
import { OBSERVER, startTestServer } from '../../../../server/test_support/test_server';
import { SyncController } from '../../../core/sync/sync_controller';
import { Outbox } from '../../../core/upload/outbox';
import type { Station } from '../../../database/database';
import { DatabaseService } from '../../../database/database_service';
import { createNodeDatabase, type NodeDatabase } from '../../../database/node/node_database';
import { sharedPreferences } from '../../../global_handles';
import { UserModel } from '../../../models/data_model/user_model';
import { MemoryGeolocation } from '../../../platform/memory_geolocation';
import { MemoryNetworkStatus } from '../../../platform/memory_network_status';
import { MemoryPreferenceStore } from '../../../platform/memory_preference_store';
import type { RouteArguments } from '../../../platform/route_definition';
import { GovernorateApi } from '../../../repositories/governorate/governorate_api';
import { QuestionOptionImpl } from '../../../repositories/question_option/question_option_impl';
import { ReadingsApi } from '../../../repositories/readings/readings_api';
import { StationImpl } from '../../../repositories/station/station_impl';
import {
  configureBaseUrl,
  useLanguage as switchLanguage,
} from '../../../repositories/test_fixtures/server_access_setup';
import { Components } from '../../../resources/components/components';
import type { SnackBarStatus } from '../../../resources/components/snack_bar_status';
import { Globals } from '../../../resources/globals';
import { ExceptionManager, REQUEST_TIMEOUT_MS } from '../../../resources/managers/exception_manager';
import { LocationService } from '../../../resources/services/location_service';
import { SharedPrefsService } from '../../../resources/services/shared_prefs_service';
import { HistoryController } from '../../history/history_controller';
import {
  ReadingsEntryController,
  type ReadingsEntryControllerDependencies,
  type ReadingsEntryScreen,
} from '../readings_entry_controller';
import { READINGS_ENTRY_ARGUMENTS as ARGS } from '../readings_entry_route';

const immediateClock = {
  now: () => new Date(),
  delay: async () => undefined,
  startTimer: (callback: () => void, ms: number) => setTimeout(callback, ms),
  cancelTimer: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
};

/** A screen that is shown and draws its dialogs as plain text. */
export const SHOWN_SCREEN: ReadingsEntryScreen = {
  mounted: true,
  submitConfirmation: () => 'confirm',
  leaveWarning: () => 'leave',
};

export interface Snack {
  message: string;
  status: SnackBarStatus | undefined;
}

export interface ReadingWorld {
  readonly server: RunningServer;
  readonly node: NodeDatabase;
  readonly preferences: MemoryPreferenceStore;
  readonly geolocation: MemoryGeolocation;
  readonly history: HistoryController;
  readonly upload: Outbox;
  readonly snacks: Snack[];
  /** How often the form asked to close its screen. */
  readonly closed: { count: number };
  /** A station of the observer, as the local database holds it. */
  station(index?: number): Promise<Station>;
  /** Opens the form as a route would, and waits until it is loaded. */
  open(
    args: Record<string, unknown>,
    dependencies?: ReadingsEntryControllerDependencies,
  ): Promise<ReadingsEntryController>;
  /** Opens a new, editable reading of the station. */
  openNew(station: Station): Promise<ReadingsEntryController>;
  /** The readings the server stored for the station. */
  serverReadings(
    station: Station,
  ): { master_id: number; start_date: string; end_date: string; comment: string | null }[];
  count(table: string): Promise<number>;
  /**
   * The preference keys the form wrote (the synchronisation's own left out, and what finding readings
   * teaches: claims and the server clock offset, kept on purpose beyond the draft).
   */
  readingKeys(): string[];
  dispose(): Promise<void>;
}

/** Starts one reference server for the file; `world()` gives each test a fresh client around it. */
export function setUpReadingWorld(): () => Promise<ReadingWorld> {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ stations: 4, sectionsPerStation: 3, questionsPerSection: 12 });
  });
  afterAll(async () => {
    await server.close();
  });
  return async () => createWorld(server);
}

async function createWorld(server: RunningServer): Promise<ReadingWorld> {
  server.reset();
  server.faults.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  configureBaseUrl(server.apiUrl);
  switchLanguage('en');
  const preferences = new MemoryPreferenceStore();
  sharedPreferences.set(preferences);
  const node = createNodeDatabase();
  DatabaseService.instance.resetForTests();
  await DatabaseService.instance.init({ client: node.client });
  Globals.instance.user = new UserModel({ userId: String(OBSERVER.userId), nameEn: 'Observer' });

  const sync = new SyncController(new GovernorateApi(), new QuestionOptionImpl(), new StationImpl(), {
    clock: immediateClock,
  });
  const result = await sync.syncAll(String(OBSERVER.userId));
  if (result.isFailure) throw new Error(`The test data could not be synchronised: ${result.failure.message}`);

  const geolocation = new MemoryGeolocation();
  LocationService.instance.resetForTests();
  // biome-ignore lint/correctness/useHookAtTopLevel: a setter of the location service, not a React hook
  LocationService.instance.usePlatform({ geolocation });
  const components = Components.instance;
  components.resetForTests();
  const snacks: Snack[] = [];
  const showSnack = components.snackBar.bind(components);
  vi.spyOn(components, 'snackBar').mockImplementation((message, options) => {
    snacks.push({ message, status: options?.snackBarStatus });
    showSnack(message, options);
  });

  // The whole-run upload, not started: no network or foreground passes, only what a test asks for.
  const upload = new Outbox({ readings: new ReadingsApi(), network: new MemoryNetworkStatus() });
  const history = new HistoryController({ readings: new ReadingsApi(), upload: () => upload });
  history.onInit();
  const closed = { count: 0 };
  const opened: ReadingsEntryController[] = [];

  const station = async (index = 0) => {
    const all = await DatabaseService.instance.repositories.stations.getAll();
    const sorted = all.sort((a, b) => (a.stationId < b.stationId ? -1 : 1));
    const usable = sorted.filter((s) => s.canReading !== false && s.latitude !== null);
    const found = usable[index];
    if (found === undefined) throw new Error(`No station ${index} to read`);
    return found;
  };

  const open = async (args: RouteArguments, dependencies: ReadingsEntryControllerDependencies = {}) => {
    const controller = new ReadingsEntryController({
      routeArguments: () => args,
      readings: new ReadingsApi(),
      sync: () => sync,
      outbox: () => upload,
      preferences: SharedPrefsService.instance,
      stationList: () => undefined,
      closeScreen: () => {
        closed.count++;
      },
      ...dependencies,
    });
    controller.onInit();
    opened.push(controller);
    await until(() => controller.questionForms.length > 0 && !controller.isLoading, 'the questionnaire');
    return controller;
  };

  return {
    server,
    node,
    preferences,
    geolocation,
    history,
    upload,
    snacks,
    closed,
    station,
    open,
    openNew: (s) => open({ [ARGS.selectedStation]: s, [ARGS.iconUrl]: '/icon.svg', [ARGS.canEdit]: true }),
    serverReadings: (s) =>
      server.db
        .prepare(
          `SELECT r.master_id, r.start_date, r.end_date, r.comment FROM reading r
           JOIN station st ON st.no = r.station_no
           WHERE st.station_id = ? AND st.agency_code = ? AND r.observer_id = ? ORDER BY r.master_id`,
        )
        .all(s.stationId, s.agencyCode, OBSERVER.userId) as never,
    readingKeys: () =>
      preferences
        .keys()
        .filter(
          (key) =>
            !key.startsWith('last_sync_') &&
            !key.startsWith('reading_claim_') &&
            key !== 'server_clock_offset',
        ),
    count: async (table) =>
      Number(
        (
          (await node.client.statement(`SELECT COUNT(*) FROM "${table}"`, [], 'values')).rows as number[][]
        )[0][0],
      ),
    dispose: async () => {
      for (const controller of opened) {
        controller.onClose();
        controller.runCleanups();
      }
      await upload.whenIdle();
      history.runCleanups();
      sync.onClose?.();
      components.resetForTests();
      Globals.instance.user = undefined;
      ExceptionManager.instance.timeoutMs = REQUEST_TIMEOUT_MS;
      vi.restoreAllMocks();
      node.close();
      DatabaseService.instance.resetForTests();
    },
  };
}

/** Polls (in real time) until `condition` holds. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let polls = 0; !condition(); polls++) {
    if (polls >= 1000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The stored station with its current row (after the form moved its latest reading date). */
export function storedStation(station: Station): Promise<Station | null> {
  return DatabaseService.instance.repositories.stations.getSingleWhere((t) =>
    and(eq(t.stationId, station.stationId), eq(t.agencyCode, station.agencyCode)),
  );
}

/** Candidate answers for a required text question, the first its pattern accepts is typed. */
const TEXT_ANSWERS = ['2025-03-05', '09:30', '7', 'ok'];

/**
 * Answers every required question that still lacks an answer, page by page, as a user would: through
 * `updateValue` on the page shown. Leaves the form on its first page.
 */
export function answerRequired(controller: ReadingsEntryController): void {
  controller.questionForms.forEach((form, index) => {
    controller.onPageChanged(index);
    for (const question of form.questions) {
      if (!question.isRequired || question.isReadOnly || question.isCompleted) continue;
      if (question.isDropdown) {
        controller.updateValue(question.questionId, question.options[0]?.value ?? 'x');
        continue;
      }
      const pattern = question.regexPattern === null ? null : new RegExp(question.regexPattern);
      const answer =
        question.inputType === 'number'
          ? '4.5'
          : (TEXT_ANSWERS.find((text) => pattern?.test(text) ?? true) ?? 'ok');
      controller.updateValue(question.questionId, answer);
    }
  });
  controller.onPageChanged(0);
}

/**
 * Presses Save & Send and confirms, as the user does in the dialog, and waits until the confirmed
 * submission has ended. Resolves with whether the confirmation was still open afterwards.
 */
export async function saveAndConfirm(controller: ReadingsEntryController): Promise<{ dialogOpen: boolean }> {
  const components = Components.instance;
  const before = components.dialogs.length;
  void controller.saveAndSend(SHOWN_SCREEN);
  if (components.dialogs.length === before) throw new Error('Save & Send showed no confirmation');
  const dialog = components.dialogs[components.dialogs.length - 1];
  await dialog.onConfirm(() => components.closeDialog(dialog.id));
  return { dialogOpen: components.dialogs.some((shown) => shown.id === dialog.id) };
}
