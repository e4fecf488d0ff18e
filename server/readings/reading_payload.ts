/*
 * Turns the untyped body of a submission into a typed ReadingPayload, or into a text that names
 * the first fault. parseReadingPayload checks the top level and passes sections to parseSection,
 * which passes answers to parseAnswer; a failed result travels back up unchanged. Results are
 * rebuilt from the checked keys, so unknown keys in the body are dropped. These checks cover kinds
 * and sizes alone; whether an id or station exists is not looked up here.
 */
import { isPlainObject } from '../routes/request_values';

export interface PayloadAnswer {
  questionid: number;
  answer: string | null;
  isSkipped: boolean;
}

export interface PayloadSection {
  sectionid: number;
  isSkipped: boolean;
  answers: PayloadAnswer[];
}

/** A submitted reading, as the client encodes it. */
export interface ReadingPayload {
  agencycode: string;
  stationid: string;
  observerid: number | null;
  sections: PayloadSection[];
}

/**
 * Faults are returned rather than thrown, so a caller has to test `ok` before TypeScript lets it
 * read `value` or `reason`.
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

const MAX_KEY_TEXT = 100;
const MAX_ANSWER_TEXT = 4000;
const MAX_SECTIONS = 100;
const MAX_ANSWERS_PER_SECTION = 1000;

/**
 * Numeric text such as "41", fractions, NaN and numbers beyond 2^53 - 1 fail here, while zero and
 * negative whole numbers pass.
 */
const isId = (value: unknown): value is number => Number.isSafeInteger(value);

function parseAnswer(raw: unknown, where: string): Parsed<PayloadAnswer> {
  if (!isPlainObject(raw)) return { ok: false, reason: `${where} is not an object` };
  if (!isId(raw.questionid)) return { ok: false, reason: `${where}.questionid is not a whole number` };
  // A missing answer key is undefined, not null, and is refused too: an unanswered question has to
  // say so with an explicit null.
  if (raw.answer !== null && typeof raw.answer !== 'string') {
    return { ok: false, reason: `${where}.answer is neither text nor null` };
  }
  if (typeof raw.answer === 'string' && raw.answer.length > MAX_ANSWER_TEXT) {
    return { ok: false, reason: `${where}.answer is longer than ${MAX_ANSWER_TEXT} characters` };
  }
  if (typeof raw.isSkipped !== 'boolean') return { ok: false, reason: `${where}.isSkipped is not a boolean` };
  return {
    ok: true,
    value: { questionid: raw.questionid, answer: raw.answer ?? null, isSkipped: raw.isSkipped },
  };
}

function parseSection(raw: unknown, where: string): Parsed<PayloadSection> {
  if (!isPlainObject(raw)) return { ok: false, reason: `${where} is not an object` };
  if (!isId(raw.sectionid)) return { ok: false, reason: `${where}.sectionid is not a whole number` };
  if (typeof raw.isSkipped !== 'boolean') return { ok: false, reason: `${where}.isSkipped is not a boolean` };
  if (!Array.isArray(raw.answers)) return { ok: false, reason: `${where}.answers is not a list` };
  // Checked before the loop, so an oversized list is refused without parsing its items. Exactly
  // 1000 answers still pass.
  if (raw.answers.length > MAX_ANSWERS_PER_SECTION)
    return { ok: false, reason: `${where} has too many answers` };
  const answers: PayloadAnswer[] = [];
  for (const [index, item] of raw.answers.entries()) {
    // The path grows on the way down, so a bad id is reported as, for example,
    // "sections[0].answers[2].questionid is not a whole number".
    const answer = parseAnswer(item, `${where}.answers[${index}]`);
    if (!answer.ok) return answer;
    answers.push(answer.value);
  }
  return { ok: true, value: { sectionid: raw.sectionid, isSkipped: raw.isSkipped, answers } };
}

/** Checks every key and kind of a submitted reading; the first fault found is the reason. */
export function parseReadingPayload(body: unknown): Parsed<ReadingPayload> {
  if (!isPlainObject(body)) return { ok: false, reason: 'the body is not a JSON object' };
  for (const key of ['agencycode', 'stationid'] as const) {
    const value = body[key];
    // The text is neither trimmed nor looked up, so surrounding spaces stay part of the key.
    if (typeof value !== 'string' || value === '' || value.length > MAX_KEY_TEXT) {
      return { ok: false, reason: `${key} is not a non-empty text` };
    }
  }
  if (body.observerid !== null && !isId(body.observerid)) {
    return { ok: false, reason: 'observerid is neither a whole number nor null' };
  }
  if (!Array.isArray(body.sections)) return { ok: false, reason: 'sections is not a list' };
  if (body.sections.length > MAX_SECTIONS) return { ok: false, reason: 'too many sections' };
  const sections: PayloadSection[] = [];
  for (const [index, item] of body.sections.entries()) {
    const section = parseSection(item, `sections[${index}]`);
    if (!section.ok) return section;
    sections.push(section.value);
  }
  return {
    ok: true,
    value: {
      agencycode: body.agencycode as string,
      stationid: body.stationid as string,
      observerid: (body.observerid as number | null) ?? null,
      sections,
    },
  };
}
