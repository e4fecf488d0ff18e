import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { RunningServer } from '../../../../server/main';
import type { StationJson } from '../../../../server/test_support/protocol_json';
import { fetchBundle, OBSERVER, startTestServer } from '../../../../server/test_support/test_server';
import { DatabaseService } from '../../../database/database_service';
import { createNodeDatabase, type NodeDatabase } from '../../../database/node/node_database';
import type { Repositories } from '../../../database/repositories/repositories';
import { localizations, sharedPreferences } from '../../../global_handles';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { UserModel } from '../../../models/data_model/user_model';
import type { DevicePosition } from '../../../platform/geolocation';
import { MemoryNetworkStatus } from '../../../platform/memory_network_status';
import { MemoryPreferenceStore } from '../../../platform/memory_preference_store';
import { configureBaseUrl } from '../../../repositories/test_fixtures/server_access_setup';
import { Globals } from '../../../resources/globals';
import { SharedPrefsService } from '../../../resources/services/shared_prefs_service';
import { Outbox, type OutboxOptions } from '../outbox';
import { ManualClock } from './manual_clock';

/** A small network: six stations of two sections of three questions each. */
export const WORLD_PLAN = { stations: 6, sectionsPerStation: 2, questionsPerSection: 3 } as const;
export const POSITION: DevicePosition = { latitude: 31.95, longitude: 35.91, accuracyM: 8 };

/** One answer row of a draft to write. */
export interface AnswerRow {
  sectionId: number;
  questionId: number;
  answer: string | null;
  isSkipped?: boolean;
  sectionSkipped?: boolean;
}

/** A stored reading of the reference server, as its own database holds it. */
export interface ServerReading {
  masterId: number;
  stationId: string;
  comment: string | null;
}

/**
 * What the upload tests share: the reference server (real HTTP, its own SQLite, its fault switches) on a
 * free port for the file, and per test an empty local database, an empty preference store, the observer
 * signed in, a network status and a clock the test moves.
 */
export class UploadWorld {
  server!: RunningServer;
  /** The observer's stations as the server sends them. */
  stations: StationJson[] = [];
  node!: NodeDatabase;
  preferences!: MemoryPreferenceStore;
  network!: MemoryNetworkStatus;
  clock!: ManualClock;
  /** What the position source answers; undefined: no position. */
  position: DevicePosition | undefined = POSITION;
  /** Every position request: whether the user could be asked. */
  readonly positionRequests: boolean[] = [];
  /** The highest master id of the seeded readings: what the tests send comes after it. */
  private _seededMax = 0;

  /** `plan`: a network of other sizes, for tests that need questions of every kind. */
  constructor(private readonly _plan: Parameters<typeof startTestServer>[0] = WORLD_PLAN) {}

  async startServer(): Promise<void> {
    this.server = await startTestServer(this._plan);
    const bundle = await fetchBundle(this.server, OBSERVER.userId);
    this.stations = bundle.items[0].stationtypes.flatMap((type) => type.stations);
  }

  async closeServer(): Promise<void> {
    await this.server?.close();
  }

  async beforeEach(): Promise<void> {
    this.server.reset();
    this.server.faults.clear();
    this._seededMax = (
      this.server.db.prepare('SELECT COALESCE(MAX(master_id), 0) AS id FROM reading').get() as { id: number }
    ).id;
    configureBaseUrl(this.server.apiUrl);
    localizations.set(AppLocalizationsEn);
    this.preferences = new MemoryPreferenceStore();
    sharedPreferences.set(this.preferences);
    this.node = createNodeDatabase();
    DatabaseService.instance.resetForTests();
    await DatabaseService.instance.init({ client: this.node.client });
    Globals.instance.user = new UserModel({ userId: String(OBSERVER.userId) });
    this.network = new MemoryNetworkStatus(true);
    this.clock = new ManualClock();
    this.position = POSITION;
    this.positionRequests.length = 0;
  }

  afterEach(): void {
    Globals.instance.user = undefined;
    this.node?.close();
  }

  get repositories(): Repositories {
    return DatabaseService.instance.repositories;
  }

  /** An upload controller over this world; started (its listeners attached) unless told otherwise. */
  upload(options: OutboxOptions = {}, { start = true } = {}): Outbox {
    const controller = new Outbox({
      network: this.network,
      clock: this.clock,
      locate: async (userAsked) => {
        this.positionRequests.push(userAsked);
        return this.position;
      },
      ...options,
    });
    if (start) controller.onInit();
    return controller;
  }

  /** The station `index` of the observer's list, with a full answer row per question. */
  answersFor(index: number, answer = (questionId: number) => `${questionId % 100}.5`): AnswerRow[] {
    return this.stations[index].sections.flatMap((section) =>
      section.questions.map((question) => ({
        sectionId: section.sectionid,
        questionId: question.questionid,
        answer: answer(question.questionid),
      })),
    );
  }

  /** Writes a draft of the station `index` with its answers; returns its id. */
  async draft(
    index: number,
    answers: AnswerRow[] = this.answersFor(index),
    { createdAt = this.clock.now(), note }: { createdAt?: Date; note?: string } = {},
  ): Promise<number> {
    const station = this.stations[index];
    const id = await this.repositories.readingDrafts.insertDraftWithAnswers(
      {
        stationId: station.stationid,
        agencyCode: station.agencycode,
        userId: OBSERVER.userId,
        createdAt,
        updatedAt: createdAt,
        isSubmitted: false,
        submittedAt: null,
        startDate: new Date(createdAt.getTime() - 5 * 60_000),
        endDate: createdAt,
      },
      answers.map((row) => ({ isSkipped: false, sectionSkipped: false, ...row })),
    );
    if (note !== undefined) await SharedPrefsService.instance.saveDraftNote(id, note);
    return id;
  }

  async draftIds(): Promise<number[]> {
    return (await this.repositories.readingDrafts.getAll()).map((draft) => draft.id);
  }

  /** The readings the observer sent in this test (the seeded ones left out), oldest first. */
  serverReadings(): ServerReading[] {
    return this.server.db
      .prepare(
        `SELECT r.master_id AS masterId, s.station_id AS stationId, r.comment AS comment
         FROM reading r JOIN station s ON s.no = r.station_no
         WHERE r.observer_id = ? AND r.master_id > ? ORDER BY r.master_id`,
      )
      .all(OBSERVER.userId, this._seededMax) as ServerReading[];
  }

  /** The sections the server stored for one reading: id and skip flag. */
  storedSections(masterId: number): { sectionId: number; isSkipped: number }[] {
    return this.server.db
      .prepare(
        'SELECT section_id AS sectionId, is_skipped AS isSkipped FROM reading_section WHERE master_id = ? ORDER BY position',
      )
      .all(masterId) as { sectionId: number; isSkipped: number }[];
  }
}

/**
 * The world of one test file: the server started once for the file, the database, preferences and
 * clock fresh for each test, its debug lines kept out of the output.
 */
export function uploadWorldForEachTest(plan?: Parameters<typeof startTestServer>[0]): UploadWorld {
  const world = new UploadWorld(plan);
  beforeAll(() => world.startServer());
  afterAll(() => world.closeServer());
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await world.beforeEach();
  });
  afterEach(() => {
    world.afterEach();
    vi.restoreAllMocks();
  });
  return world;
}
