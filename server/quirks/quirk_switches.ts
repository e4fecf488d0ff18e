import { isoSeconds } from '../seed/iso_dates';
import { QuestionKind } from '../seed/questionnaire_templates';
import { PLAIN_QUIRKS, parseQuirks, type ServerQuirks, zoneOffsetMinutes } from './server_quirks';
import { normalisedNumber } from './stored_answer';

/**
 * The switches in force, and what the routes ask of them: the server's clock, the form of an answer
 * as stored and of `createddate` as written. Set from the command line, `/__admin/quirks` or a test.
 */
export class QuirkSwitches {
  private _current: ServerQuirks = { ...PLAIN_QUIRKS };
  private _zoneOffsetMinutes = 0;

  constructor(
    /** The clock the offset applies to; the system clock unless a test brings its own. */
    private readonly _baseClock: () => Date = () => new Date(),
  ) {}

  get current(): ServerQuirks {
    return { ...this._current };
  }

  /** Changes the switches named in `changes` (checked first: nothing changes when one is wrong). */
  set(changes: unknown): ServerQuirks {
    const checked = parseQuirks(changes);
    this._current = { ...this._current, ...checked };
    this._zoneOffsetMinutes = zoneOffsetMinutes(this._current.createdZone);
    return this.current;
  }

  /** Every switch off. */
  reset(): ServerQuirks {
    return this.set(PLAIN_QUIRKS);
  }

  /** The server's own time, off by the clock offset. */
  now(): Date {
    return new Date(this._baseClock().getTime() + this._current.clockOffsetMinutes * 60_000);
  }

  /** The time stamp a stored record gets: the server's time, UTC, as the database keeps it. */
  stamp(): string {
    return isoSeconds(this.now());
  }

  /** An answer as the server stores it, given its question's kind. */
  storedAnswer(answer: string | null, questionTypeId: number | null): string | null {
    if (answer === null) return null;
    let stored = this._current.trimText ? answer.trim() : answer;
    if (this._current.normaliseNumbers && questionTypeId === QuestionKind.number) {
      stored = normalisedNumber(stored);
    }
    return stored;
  }

  /** A stored time stamp ("…Z") as `createddate` is written out. */
  writtenCreatedDate(stored: string): string {
    const { createdZone, createdWithoutZone } = this._current;
    if (createdZone === 'Z' && !createdWithoutZone) return stored;
    const instant = Date.parse(stored);
    if (Number.isNaN(instant)) return stored;
    const wallTime = new Date(instant + this._zoneOffsetMinutes * 60_000).toISOString().slice(0, 19);
    return createdWithoutZone ? wallTime : `${wallTime}${createdZone}`;
  }
}
