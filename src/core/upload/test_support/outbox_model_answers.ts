import { QuestionKind } from '../../../../server/seed/questionnaire_templates';
import type { StationJson } from '../../../../server/test_support/protocol_json';

/** Question id → answer text, for every answer that has one. */
export type AnswerTexts = Readonly<Record<string, string>>;

/**
 * The answer sets a schedule confirms, as an observer types them. Sets 0 and 1 say the same thing in two
 * forms ("1" and "1.0", "5" and "5 "): a server that normalises numbers or trims text stores both the
 * same way. Sets 2 and 3 differ from the others in meaning.
 */
const NUMBER_ANSWERS = ['1', '1.0', '15', '7'] as const;
const TEXT_ANSWERS = ['5', '5 ', 'ok', 'seven'] as const;
export const ANSWER_SETS = NUMBER_ANSWERS.length;

/** The answers of set `set` for every question of the station. */
export function answerSet(station: StationJson, set: number): AnswerTexts {
  const answers: Record<string, string> = {};
  for (const section of station.sections) {
    for (const question of section.questions) {
      const pool = question.questiontypeid === QuestionKind.number ? NUMBER_ANSWERS : TEXT_ANSWERS;
      answers[String(question.questionid)] = pool[set % pool.length];
    }
  }
  return answers;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** An answer by what it means: a decimal number by its value, any other text without its blanks. */
export function meaningOf(answer: string): string {
  const trimmed = answer.trim();
  return DECIMAL.test(trimmed) ? `#${Number(trimmed)}` : trimmed;
}

/** One key for every reading of the station whose answers mean the same. */
export function meaningKey(stationId: string, answers: AnswerTexts): string {
  const meant = Object.keys(answers)
    .sort()
    .map((id) => `${id}=${meaningOf(answers[id])}`)
    .filter((entry) => !entry.endsWith('='));
  return `${stationId}|${meant.join('|')}`;
}

/** The answers a posted reading carries, exactly as they were sent. */
export function answersOfPostedBody(body: string): { stationId: string; answers: AnswerTexts } {
  const parsed = JSON.parse(body) as {
    stationid: string;
    sections: { answers: { questionid: number | null; answer: string | null }[] }[];
  };
  const answers: Record<string, string> = {};
  for (const section of parsed.sections) {
    for (const answer of section.answers) {
      if (answer.questionid !== null && answer.answer !== null && answer.answer !== '')
        answers[String(answer.questionid)] = answer.answer;
    }
  }
  return { stationId: parsed.stationid, answers };
}

export function sameTexts(a: AnswerTexts, b: AnswerTexts): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
