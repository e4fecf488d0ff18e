/** One answer of a submitted reading. */
export class Answers {
  constructor(
    readonly questionid: number,
    /** The answer as text, exactly as given (numbers as typed, a dropdown's option value). */
    readonly answer: string | null,
    readonly isSkipped: boolean,
  ) {}

  toJson(): { questionid: number; answer: string | null; isSkipped: boolean } {
    return { questionid: this.questionid, answer: this.answer, isSkipped: this.isSkipped };
  }
}

/** One section of a submitted reading. */
export class Sections {
  constructor(
    readonly sectionid: number,
    /** The whole section was skipped. */
    readonly isSkipped: boolean,
    readonly answers: readonly Answers[],
  ) {}

  toJson(): { sectionid: number; isSkipped: boolean; answers: ReturnType<Answers['toJson']>[] } {
    return {
      sectionid: this.sectionid,
      isSkipped: this.isSkipped,
      answers: this.answers.map((answer) => answer.toJson()),
    };
  }
}

export interface ReadingModelJson {
  agencycode: string;
  stationid: string;
  observerid: number | null;
  sections: ReturnType<Sections['toJson']>[];
}

/** The payload of one reading sent to the server; written only, never read back. */
export class ReadingModel {
  constructor(
    readonly agencycode: string,
    readonly stationid: string,
    /** The observer's user id as a number, or null when the id is not a number. */
    readonly observerid: number | null,
    readonly sections: readonly Sections[],
  ) {}

  /** Keys in the order the server documents them. */
  toJson(): ReadingModelJson {
    return {
      agencycode: this.agencycode,
      stationid: this.stationid,
      observerid: this.observerid,
      sections: this.sections.map((section) => section.toJson()),
    };
  }
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A user id as the payload's `observerid`: the id read as a whole number, or null when it is not one
 * (absent, empty, not digits, or too large to be held exactly).
 */
export function observerIdFromUserId(userId: string | null | undefined): number | null {
  if (userId === null || userId === undefined) return null;
  const text = userId.trim();
  if (!DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
