import type { AnswerTexts } from './outbox_model_answers';

/** A note written, and when in the schedule: the later one is the one to keep. */
export interface WrittenNote {
  readonly text: string;
  readonly order: number;
}

/** A reading the observer confirmed: its draft, and what was confirmed in it. */
export interface ConfirmedReading {
  readonly draftId: number;
  readonly stationId: string;
  readonly answers: AnswerTexts;
  /** Its answers by meaning (see `meaningKey`): what the server may show for it. */
  readonly key: string;
  /** The notes written on its draft (or, once sent, on its reading through the draft), oldest first. */
  readonly notes: WrittenNote[];
}

/**
 * What the observer did in one schedule, as the checks after it need it: the readings confirmed, the
 * notes written on the server by somebody else, and whether the one case the rule lets post twice
 * could have come up.
 */
export class OutboxModel {
  readonly confirmed: ConfirmedReading[] = [];
  /** Master id → the notes written on that reading on the server itself, oldest first. */
  readonly serverNotes = new Map<number, WrittenNote[]>();
  /**
   * The readings (by `meaningKey`) of which an attempt went out blind: with the server's clock off the
   * device's by more than the match window and no history loaded within the window before it. The rule
   * may post such a reading again, and accepts that (see `noteBlindAttempts`).
   */
  readonly mayPostTwice = new Set<string>();
  /**
   * The learned offsets (by the time they were learned) that the server's clock outran: it was set
   * more than the match window away after they were learned. An attempt placed by such an offset is
   * as blind as one with none (see `noteBlindAttempts`).
   */
  readonly outrunOffsets = new Set<number>();
  /** The attempts judged by `noteBlindAttempts`: draft id and time of each, and how dates were read. */
  readonly attemptsSeen = new Set<string>();
  /** The server's clock offset when each attempt (draft id and time) was first looked at. */
  readonly attemptClockOffsets = new Map<string, number>();
  private _order = 0;

  nextOrder(): number {
    return ++this._order;
  }

  readingOfDraft(draftId: number): ConfirmedReading | undefined {
    return this.confirmed.find((reading) => reading.draftId === draftId);
  }
}
