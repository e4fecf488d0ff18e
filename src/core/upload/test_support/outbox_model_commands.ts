import type * as fc from 'fast-check';
import type { FaultRule } from '../../../../server/faults';
import type { ServerQuirks } from '../../../../server/quirks/server_quirks';
import { OBSERVER } from '../../../../server/test_support/test_server';
import { DatabaseService } from '../../../database/database_service';
import { SignOut } from '../../../modules/account/sign_out';
import { hasUnsentWork, UploadUnsentWork } from '../../../modules/account/unsent_work';
import { MATCH_WINDOW_MS } from '../../../repositories/readings/stored_reading_match';
import { Globals } from '../../../resources/globals';
import { SharedPrefsService } from '../../../resources/services/shared_prefs_service';
import { answerSet, meaningKey } from './outbox_model_answers';
import { draftsDeletedOffServer, noteBlindAttempts } from './outbox_model_checks';
import type { OutboxModel } from './outbox_model_state';
import type { OutboxModelWorld } from './outbox_model_world';
import { POSITION } from './upload_world';

type Step = fc.AsyncCommand<OutboxModel, OutboxModelWorld>;

/**
 * One thing the observer, the device or the server does. Each step waits until the outbox is idle
 * again, then checks that no draft went from the device while its reading is missing on the server:
 * the one invariant that must hold at every moment, not only once everything is sent.
 */
abstract class ScheduleStep implements Step {
  check(_model: Readonly<OutboxModel>): boolean {
    return true;
  }

  async run(model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    await this.act(model, world);
    await world.outbox.whenIdle();
    noteBlindAttempts(model, world);
    const lost = await draftsDeletedOffServer(model, world);
    if (lost.length > 0) throw new Error(`after ${this.toString()}: ${lost.join('; ')}`);
  }

  protected abstract act(model: OutboxModel, world: OutboxModelWorld): Promise<void>;
  abstract toString(): string;
}

/** Writes the draft of a confirmed reading, as the form does before it asks the outbox to send it. */
async function writeConfirmedDraft(
  model: OutboxModel,
  world: OutboxModelWorld,
  stationIndex: number,
  set: number,
): Promise<number> {
  const station = world.stations[stationIndex % world.stations.length];
  const answers = answerSet(station, set);
  const now = world.clock.now();
  const draftId = await DatabaseService.instance.repositories.readingDrafts.insertDraftWithAnswers(
    {
      stationId: station.stationid,
      agencyCode: station.agencycode,
      userId: OBSERVER.userId,
      createdAt: now,
      updatedAt: now,
      isSubmitted: false,
      submittedAt: null,
      startDate: new Date(now.getTime() - 5 * 60_000),
      endDate: now,
    },
    station.sections.flatMap((section) =>
      section.questions.map((question) => ({
        sectionId: section.sectionid,
        questionId: question.questionid,
        answer: answers[String(question.questionid)],
        isSkipped: false,
        sectionSkipped: false,
      })),
    ),
  );
  model.confirmed.push({
    draftId,
    stationId: station.stationid,
    answers,
    key: meaningKey(station.stationid, answers),
    notes: [],
  });
  return draftId;
}

/** A reading confirmed in the form: its draft is written, and the form asks the outbox to send it now. */
export class ConfirmReading extends ScheduleStep {
  constructor(
    private readonly _station: number,
    private readonly _set: number,
  ) {
    super();
  }

  protected async act(model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    const draftId = await writeConfirmedDraft(model, world, this._station, this._set);
    await world.outbox.sendDraftNow({ draftId, position: POSITION });
  }

  toString(): string {
    return `confirm(station ${this._station}, answers ${this._set})`;
  }
}

/**
 * A reading confirmed, and the page reloaded while its post is under way: the server has stored it and
 * holds its answer when the page goes (when some other fault answers first, the page goes after it).
 */
export class ReloadWhilePosting extends ScheduleStep {
  constructor(
    private readonly _station: number,
    private readonly _set: number,
  ) {
    super();
  }

  protected async act(model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    const hold = world.addFault({ path: '/api/ans', kind: 'held', times: 1 });
    const draftId = await writeConfirmedDraft(model, world, this._station, this._set);
    const sending = world.outbox.sendDraftNow({ draftId, position: POSITION });
    await Promise.race([world.server.faults.held.whenHeld('/api/ans'), sending]);
    await world.reloadPage();
    await sending;
    world.removeFault(hold);
  }

  toString(): string {
    return `confirmThenReload(station ${this._station}, answers ${this._set})`;
  }
}

/** A waiting draft opened from the history and confirmed again without a change. */
export class ConfirmAgain extends ScheduleStep {
  constructor(private readonly _pick: number) {
    super();
  }

  override check(model: Readonly<OutboxModel>): boolean {
    return model.confirmed.length > 0;
  }

  protected async act(model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    const reading = model.confirmed[this._pick % model.confirmed.length];
    if (!(await world.draftIds()).includes(reading.draftId)) return;
    await world.outbox.sendDraftNow({ draftId: reading.draftId, position: POSITION });
  }

  toString(): string {
    return `confirmAgain(${this._pick})`;
  }
}

/** A pass that starts by itself (the app back in the foreground). */
export class BackgroundPass extends ScheduleStep {
  protected async act(_model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    world.status.bringToForeground();
  }

  toString(): string {
    return 'backgroundPass';
  }
}

/** The observer pulls the history list: the history is loaded again and a pass runs. */
export class PullToRefresh extends ScheduleStep {
  protected async act(_model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    await world.outbox.reloadHistory();
    await world.outbox.runPass({ trigger: 'refresh' });
  }

  toString(): string {
    return 'pullToRefresh';
  }
}

/** The note of a draft written on its history card (the draft may have been sent meanwhile). */
export class EditDraftNote extends ScheduleStep {
  constructor(
    private readonly _pick: number,
    private readonly _text: string,
  ) {
    super();
  }

  override check(model: Readonly<OutboxModel>): boolean {
    return model.confirmed.length > 0;
  }

  protected async act(model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    const reading = model.confirmed[this._pick % model.confirmed.length];
    const order = model.nextOrder();
    const outcome = await world.outbox.saveDraftNote(reading.draftId, this._text);
    // A card that is gone cannot be written on; a note that could not be stored was refused on screen.
    if (outcome.kind === 'keptWithDraft' || outcome.kind === 'sentDraft')
      reading.notes.push({ text: this._text, order });
  }

  toString(): string {
    return `editDraftNote(${this._pick}, "${this._text}")`;
  }
}

/** Somebody writes a note on one of the observer's readings on the server itself. */
export class ServerNote extends ScheduleStep {
  constructor(
    private readonly _pick: number,
    private readonly _text: string,
  ) {
    super();
  }

  protected async act(model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    const stored = world.storedReadings();
    if (stored.length === 0) return;
    const { masterId } = stored[this._pick % stored.length];
    world.writeServerNote(masterId, this._text);
    const notes = model.serverNotes.get(masterId) ?? [];
    notes.push({ text: this._text, order: model.nextOrder() });
    model.serverNotes.set(masterId, notes);
  }

  toString(): string {
    return `serverNote(${this._pick}, "${this._text}")`;
  }
}

/** The device loses its network (every request fails before it leaves), or gets it back. */
export class SetNetwork extends ScheduleStep {
  constructor(private readonly _online: boolean) {
    super();
  }

  protected async act(_model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    if (this._online) world.restoreNetwork();
    else world.cutNetwork();
  }

  toString(): string {
    return this._online ? 'networkBack' : 'networkCut';
  }
}

/** How a request can go wrong on its way, each for the next request or two of its kind. */
export const FAULTS: Readonly<Record<string, Omit<FaultRule, 'times'>>> = {
  /** The reading is stored; its answer breaks off. */
  answerLost: { path: '/api/ans', kind: 'lost' },
  /** Stored, then the answer is held past the client's time limit. */
  timeOutAfterStore: { path: '/api/ans', kind: 'held' },
  /** Never reaches the handler; the client's time limit runs out. */
  timeOutBeforeStore: { path: '/api/ans', kind: 'hang' },
  /** Refused before anything is stored. */
  error500BeforeStore: { path: '/api/ans', kind: 'status', status: 500 },
  /** The note is stored; its answer breaks off. */
  noteAnswerLost: { path: '/api/updateHistorySurvey', kind: 'lost' },
  noteRefused: { path: '/api/updateHistorySurvey', kind: 'status', status: 500 },
  historyDown: { path: '/api/getHistory', kind: 'status', status: 503 },
  historyTimeOut: { path: '/api/getHistory', kind: 'hang' },
};

export class InjectFault extends ScheduleStep {
  constructor(
    private readonly _fault: string,
    private readonly _times: number,
  ) {
    super();
  }

  protected async act(_model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    world.addFault({ ...FAULTS[this._fault], times: this._times });
  }

  toString(): string {
    return `fault(${this._fault} ×${this._times})`;
  }
}

/** An odd-server switch set (and left on until another step sets it back). */
export class SetQuirk extends ScheduleStep {
  constructor(private readonly _change: Partial<ServerQuirks>) {
    super();
  }

  protected async act(model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    const before = world.server.quirks.current.clockOffsetMinutes;
    world.server.quirks.set(this._change);
    const moved = Math.abs(world.server.quirks.current.clockOffsetMinutes - before) * 60_000;
    const offset = SharedPrefsService.instance.getServerClockOffset();
    if (offset !== undefined && moved > MATCH_WINDOW_MS) model.outrunOffsets.add(offset.learnedAt.getTime());
  }

  toString(): string {
    return `quirk(${JSON.stringify(this._change)})`;
  }
}

/** Time goes by: the retries that fall due run. */
export class AdvanceClock extends ScheduleStep {
  constructor(private readonly _minutes: number) {
    super();
  }

  protected async act(_model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    world.clock.advance(this._minutes * 60_000);
  }

  toString(): string {
    return `wait(${this._minutes} min)`;
  }
}

export class ReloadPage extends ScheduleStep {
  protected async act(_model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    await world.reloadPage();
  }

  toString(): string {
    return 'reloadPage';
  }
}

export class AnotherTabTakesOver extends ScheduleStep {
  protected async act(_model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    await world.anotherTabTakesOver();
  }

  toString(): string {
    return 'anotherTabTakesOver';
  }
}

/**
 * The observer signs out; the warning about unsent work is answered "Send now". When that leaves
 * nothing unsent the sign-out goes on (the device is emptied) and the observer signs in again;
 * otherwise the warning stays and the observer keeps working.
 */
export class SignOutSendNow extends ScheduleStep {
  protected async act(_model: OutboxModel, world: OutboxModelWorld): Promise<void> {
    const work = new UploadUnsentWork(() => world.outbox);
    if (hasUnsentWork(await work.counts())) await work.sendNow();
    if (hasUnsentWork(await work.counts())) return;
    const signedOut = await new SignOut({
      overlay: { showLoading: () => undefined, dismissLoading: () => undefined },
      stopWork: () => world.outbox.stop(),
      synchronisationEnded: async () => undefined,
      uploadEnded: () => world.outbox.whenIdle(),
      clearDatabase: () => DatabaseService.instance.clearAllData(),
      unsentRecords: SharedPrefsService.instance,
      session: Globals.instance,
      storedProfile: { clearUserModel: async () => undefined },
      navigation: { offAllNamed: () => undefined },
      showFailure: () => undefined,
    }).run();
    if (!signedOut) throw new Error('the sign-out failed');
    world.closeOutbox();
    world.signIn();
    world.openOutboxAgain();
  }

  toString(): string {
    return 'signOutSendNow';
  }
}
