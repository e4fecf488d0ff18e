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
   * Set once the server's clock ran off the device's by more than the match window: an attempt with no
   * history and no learned offset may then be posted again, which the rule accepts.
   */
  clockOffOverWindow = false;
  private _order = 0;

  nextOrder(): number {
    return ++this._order;
  }

  readingOfDraft(draftId: number): ConfirmedReading | undefined {
    return this.confirmed.find((reading) => reading.draftId === draftId);
  }
}
