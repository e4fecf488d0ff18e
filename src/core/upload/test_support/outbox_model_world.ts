import type { ActiveFault, FaultRule } from '../../../../server/faults';
import type { RunningServer } from '../../../../server/main';
import type { StationJson } from '../../../../server/test_support/protocol_json';
import { fetchBundle, OBSERVER, startTestServer } from '../../../../server/test_support/test_server';
import { DatabaseService } from '../../../database/database_service';
import { createNodeDatabase, type NodeDatabase } from '../../../database/node/node_database';
import type { SqlConnection } from '../../../database/worker/sql_connection';
import { localizations, sharedPreferences } from '../../../global_handles';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { UserModel } from '../../../models/data_model/user_model';
import { MemoryNetworkStatus } from '../../../platform/memory_network_status';
import { MemoryPreferenceStore } from '../../../platform/memory_preference_store';
import { InTabLocks } from '../../../platform/tab_locks_in_tab';
import { configureBaseUrl } from '../../../repositories/test_fixtures/server_access_setup';
import { Globals } from '../../../resources/globals';
import { ExceptionManager, REQUEST_TIMEOUT_MS } from '../../../resources/managers/exception_manager';
import { Outbox } from '../outbox';
import { ManualClock } from './manual_clock';
import { PostedReadings } from './outbox_model_posts';
import { POSITION } from './upload_world';

/** Two stations are enough for two drafts of one station and for readings of another beside them. */
const PLAN = { stations: 2, sectionsPerStation: 1, questionsPerSection: 3 } as const;
/**
 * The client's request time limit in a schedule: short, since a time-out is real time spent waiting.
 * A request the server holds past it counts as unanswered, as after the two minutes of the app.
 */
export const SCHEDULE_TIMEOUT_MS = 150;

/** A stored reading of the observer, as the reference server's own database holds it. */
export interface StoredReading {
  readonly masterId: number;
  readonly stationId: string;
  readonly comment: string | null;
  readonly answers: Record<string, string>;
}

/**
 * The real system one schedule runs against: the reference server in-process on the schedule's
 * manual clock, real SQLite on one engine, the preference store, the device's network, and the outbox
 * of the page that is open (a new one after a reload, a sign-in or another tab's taking over).
 */
export class OutboxModelWorld {
  server!: RunningServer;
  stations: StationJson[] = [];
  /** Every reading body the outbox posted in the schedule. */
  posts = new PostedReadings();
  clock = new ManualClock(new Date('2025-03-05T08:00:00Z'));
  node!: NodeDatabase;
  preferences!: MemoryPreferenceStore;
  status!: MemoryNetworkStatus;
  outbox!: Outbox;
  /** The locks every page of the device shares, as the browser's are shared by its tabs. */
  private _locks = new InTabLocks();
  private _ownership: ((owned: boolean) => void) | undefined;
  private _seededMax = 0;
  /** While the network is cut: the rule that drops every request, and the fault rules it set aside. */
  private _cut: { rule: number; setAside: ActiveFault[] } | undefined;
  private readonly _ruleIds = new Map<FaultRule, number>();

  async start(): Promise<void> {
    this.server = await startTestServer({ ...PLAN, now: () => this.clock.now() });
    const bundle = await fetchBundle(this.server, OBSERVER.userId);
    this.stations = bundle.items[0].stationtypes
      .flatMap((type) => type.stations)
      .filter((station) => station.canenterreading === 'Y');
  }

  async close(): Promise<void> {
    await this.server?.close();
  }

  /** A fresh device and a server as seeded, for one schedule on the given engine. */
  async begin(engine: () => SqlConnection | Promise<SqlConnection>): Promise<void> {
    this.server.reset();
    this.server.faults.clear();
    this.server.quirks.reset();
    this.server.requests.clear();
    this.posts = new PostedReadings();
    this._cut = undefined;
    this.clock = new ManualClock(new Date('2025-03-05T08:00:00Z'));
    this._seededMax = this.server.db
      .prepare('SELECT COALESCE(MAX(master_id), 0) FROM reading')
      .pluck()
      .get() as number;
    configureBaseUrl(this.server.apiUrl);
    localizations.set(AppLocalizationsEn);
    ExceptionManager.instance.timeoutMs = SCHEDULE_TIMEOUT_MS;
    this.preferences = new MemoryPreferenceStore();
    sharedPreferences.set(this.preferences);
    this.node = createNodeDatabase(engine);
    DatabaseService.instance.resetForTests();
    await DatabaseService.instance.init({ client: this.node.client });
    this.signIn();
    this.status = new MemoryNetworkStatus(true);
    this._locks = new InTabLocks();
    this.outbox = this._openOutbox();
  }

  async end(): Promise<void> {
    this.closeOutbox();
    await this.outbox.whenIdle();
    this.server.faults.clear();
    Globals.instance.user = undefined;
    ExceptionManager.instance.timeoutMs = REQUEST_TIMEOUT_MS;
    this.node.close();
    DatabaseService.instance.resetForTests();
  }

  signIn(): void {
    Globals.instance.user = new UserModel({ userId: String(OBSERVER.userId) });
  }

  /** The page is reloaded: its outbox goes with it, a new one starts over the same storage. */
  async reloadPage(): Promise<void> {
    this.closeOutbox();
    await this.outbox.whenIdle();
    this.outbox = this._openOutbox();
  }

  /** Another tab takes the database over: this one stops and lets go; the other one's outbox runs. */
  async anotherTabTakesOver(): Promise<void> {
    const before = this.outbox;
    this._ownership?.(false);
    before.runCleanups();
    await before.whenIdle();
    this.outbox = this._openOutbox();
  }

  get networkCut(): boolean {
    return this._cut !== undefined;
  }

  /**
   * The device loses its network: it says so, and every request breaks off before it reaches the
   * server. The fault rules waiting for a request are set aside meanwhile (they would come first).
   */
  cutNetwork(): void {
    if (this._cut === undefined) {
      const setAside = this.server.faults.list();
      for (const rule of setAside) this.server.faults.remove(rule.id);
      const rule = this.server.faults.add({ path: '*', kind: 'hang', delayMs: 0 });
      this._cut = { rule, setAside };
    }
    this.status.setOnline(false);
  }

  /** The network is back, with the faults that waited for it. */
  restoreNetwork(): void {
    const cut = this._cut;
    if (cut !== undefined) {
      this._cut = undefined;
      this.server.faults.remove(cut.rule);
      for (const { id: _id, remaining, ...rule } of cut.setAside)
        this.server.faults.add(remaining === null ? rule : { ...rule, times: remaining });
    }
    this.status.setOnline(true);
  }

  /**
   * A fault rule for the next requests; while the network is cut it waits for the network's return.
   * Returns the rule, for `removeFault`.
   */
  addFault(rule: FaultRule): FaultRule {
    if (this._cut === undefined) this._ruleIds.set(rule, this.server.faults.add(rule));
    else this._cut.setAside.push({ ...rule, id: 0, remaining: rule.times ?? null });
    return rule;
  }

  /** Takes a rule of `addFault` out, if it is still there. */
  removeFault(rule: FaultRule): void {
    const id = this._ruleIds.get(rule);
    if (id !== undefined) this.server.faults.remove(id);
    if (this._cut !== undefined)
      this._cut.setAside = this._cut.setAside.filter(
        (kept) => kept.path !== rule.path || kept.kind !== rule.kind,
      );
  }

  closeOutbox(): void {
    this.outbox.onClose();
    this.outbox.runCleanups();
  }

  /** After a sign-out and a new sign-in: the outbox of the new session. */
  openOutboxAgain(): void {
    this.outbox = this._openOutbox();
  }

  private _openOutbox(): Outbox {
    const outbox = new Outbox({
      readings: this.posts,
      network: this.status,
      clock: this.clock,
      locate: async () => POSITION,
      locks: this._locks,
      databaseOwnership: (listener) => {
        this._ownership = listener;
        return () => {
          if (this._ownership === listener) this._ownership = undefined;
        };
      },
    });
    outbox.onInit();
    return outbox;
  }

  async draftIds(): Promise<number[]> {
    return (await DatabaseService.instance.repositories.readingDrafts.getAll()).map((draft) => draft.id);
  }

  /** The readings the observer sent in this schedule, with their answers as the server stored them. */
  storedReadings(): StoredReading[] {
    const readings = this.server.db
      .prepare(
        `SELECT r.master_id AS masterId, s.station_id AS stationId, r.comment AS comment
         FROM reading r JOIN station s ON s.no = r.station_no
         WHERE r.observer_id = ? AND r.master_id > ? ORDER BY r.master_id`,
      )
      .all(OBSERVER.userId, this._seededMax) as Omit<StoredReading, 'answers'>[];
    const answers = this.server.db.prepare(
      'SELECT question_id AS questionId, answer FROM reading_answer WHERE master_id = ?',
    );
    return readings.map((reading) => {
      const stored: Record<string, string> = {};
      for (const row of answers.all(reading.masterId) as { questionId: number; answer: string | null }[]) {
        if (row.answer !== null && row.answer !== '') stored[String(row.questionId)] = row.answer;
      }
      return { ...reading, answers: stored };
    });
  }

  /** A note written on the reading on the server itself, as by somebody else. */
  writeServerNote(masterId: number, text: string): void {
    this.server.db.prepare('UPDATE reading SET comment = ? WHERE master_id = ?').run(text, masterId);
  }
}
