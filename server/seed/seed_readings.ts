/*
 * Makes up past readings from what the database already holds, so the user_station and question
 * tables must be filled first. A first pass picks stations and times for each user and collects
 * them as drafts. Once these are sorted by time, a second pass answers the station's questions,
 * hands the reading to ReadingStore and moves the station's latest reading date forward if needed.
 */
import type Database from 'better-sqlite3';
import { type NewAnswer, ReadingStore } from '../readings/reading_store';
import { addDays, addMinutes, isoDay, isoSeconds } from './iso_dates';
import { QuestionKind } from './questionnaire_templates';
import type { SeedPlan } from './seed_plan';
import type { SeededRandom } from './seeded_random';

/**
 * The limits may be numbers or text, because the questionnaire seeder writes some maximum values
 * as strings.
 */
interface QuestionRow {
  section_position: number;
  section_id: number;
  question_id: number;
  type_id: number;
  min_value: number | string | null;
  max_value: number | string | null;
  options_list: string | null;
  default_value: string | null;
  regex_pattern: string | null;
}

/**
 * An upper bound: a user with fewer open, assigned stations gets one reading for each of those,
 * and a user with none gets no readings.
 */
const READINGS_PER_USER = 8;

/**
 * Null is caught before the conversion because Number(null) is 0, which would pass for a real
 * limit. The text '250' becomes 250, and text that is not a number gives the fallback.
 */
function limit(value: number | string | null, fallback: number): number {
  const parsed = value === null ? Number.NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A plausible answer for one question, in the form the client would have sent it. */
function sampleAnswer(
  question: QuestionRow,
  day: Date,
  random: SeededRandom,
  optionIds: string[],
): string | null {
  switch (question.type_id) {
    case QuestionKind.date:
      return isoDay(day);
    case QuestionKind.time:
      return `${two(random.int(6, 10))}:${two(random.pick([0, 15, 30, 45]))}`;
    case QuestionKind.yesNo:
    case QuestionKind.checkbox: {
      // Splitting yields at least one piece even when the list is null, so pick does not throw
      // here.
      const pieces = (question.options_list ?? '').split(',').map((p) => p.trim());
      return question.default_value ?? random.pick(pieces);
    }
    case QuestionKind.list:
      // The length check matters because pick throws on an empty list; a list question without
      // default or options is left unanswered.
      return question.default_value ?? (optionIds.length > 0 ? random.pick(optionIds) : null);
    case QuestionKind.number: {
      if (question.default_value !== null) return question.default_value;
      const low = limit(question.min_value, 0);
      // Keeps answers in the lower part of the range. With limits 0 and 250, high is capped at 100
      // and the answer falls between 0 and 60. With limits 50 and 60, 60% of high is only 36, so
      // the upper bound is lifted to low and the answer is 50.
      const high = Math.min(limit(question.max_value, low + 100), low + 100);
      return String(random.float(low, Math.max(low, high * 0.6), 1));
    }
    case QuestionKind.note:
      return random.pick(['Routine visit.', 'زيارة اعتيادية.', 'Instrument cleaned.', 'تم تنظيف الجهاز.']);
    default:
      if (question.default_value !== null) return question.default_value;
      // No text is made up to fit a pattern, so a question with a pattern and no default gets
      // null.
      return question.regex_pattern === null ? random.pick(['—', 'OK', 'تم']) : null;
  }
}

/** A few past readings per user, so that the history is not empty on the first sign-in. */
export function seedReadings(db: Database.Database, plan: SeedPlan, random: SeededRandom): void {
  const store = new ReadingStore(db);
  // The fixed order keeps the data repeatable: shuffled swaps by index, so the same seed picks the
  // same stations only if the list arrives in the same order.
  const candidates = db.prepare(
    `SELECT us.station_no FROM user_station us
     WHERE us.user_id = ? AND us.is_assigned = 'Y' AND us.can_enter_reading = 'Y' ORDER BY us.station_no`,
  );
  const questions = db.prepare(
    `SELECT section_position, section_id, question_id, type_id, min_value, max_value, options_list, default_value,
       regex_pattern FROM question WHERE station_no = ? ORDER BY section_position, position`,
  );
  const options = db.prepare('SELECT option_id FROM question_option WHERE question_id = ? ORDER BY position');
  // Only moves the date forward, so a later date drawn by seedStations stays in place.
  const raiseLatest = db.prepare(
    `UPDATE station SET latest_reading_date = ?
     WHERE no = ? AND (latest_reading_date IS NULL OR latest_reading_date < ?)`,
  );

  // Collected for all users before anything is inserted, since the sort has to run across users
  // and not within each one.
  const drafts: { observerId: number; stationNo: number; when: Date }[] = [];
  for (const user of plan.users) {
    const stationNos = (candidates.all(user.userId) as { station_no: number }[]).map((r) => r.station_no);
    const chosen = random.shuffled(stationNos).slice(0, READINGS_PER_USER);
    for (const stationNo of chosen) {
      // Between 1 and 30 days before plan.today, from 07:00 to 11:00 UTC. Draws of 1 and 480 mean
      // 08:00 on the day before.
      const when = addMinutes(addDays(plan.today, -random.int(1, 30)), random.int(7 * 60, 11 * 60));
      drafts.push({ observerId: user.userId, stationNo, when });
    }
  }
  // Master ids grow with arrival time, as they would on a live server.
  drafts.sort((a, b) => a.when.getTime() - b.when.getTime());

  for (const draft of drafts) {
    const rows = questions.all(draft.stationNo) as QuestionRow[];
    // About one reading in five skips a section. Zero means none, as positions count from 1, and
    // Math.max keeps the range valid if the plan has no sections.
    const skippedSection = random.chance(0.2) ? random.int(1, Math.max(1, plan.sectionsPerStation)) : 0;
    const sections: { sectionId: number; isSkipped: boolean; answers: NewAnswer[] }[] = [];
    for (const row of rows) {
      // The first row of a section creates its entry at position minus one. A position without
      // questions would leave a gap in the array, which the filter in the insert below removes.
      let section = sections[row.section_position - 1];
      if (!section) {
        section = {
          sectionId: row.section_id,
          isSkipped: row.section_position === skippedSection,
          answers: [],
        };
        sections[row.section_position - 1] = section;
      }
      // Notes are still answered in a skipped section; its other questions get null.
      const skip = section.isSkipped && row.type_id !== QuestionKind.note;
      const optionIds =
        row.type_id === QuestionKind.list
          ? (options.all(row.question_id) as { option_id: string }[]).map((o) => o.option_id)
          : [];
      const answer = skip ? null : sampleAnswer(row, draft.when, random, optionIds);
      section.answers.push({
        questionId: row.question_id,
        questionTypeId: row.type_id,
        answer,
        isSkipped: false,
      });
    }
    // Start, end and creation stay in order: the visit begins 5 to 40 minutes before the reading
    // time, and the record is created 1 to 5 minutes after it.
    const started = addMinutes(draft.when, -random.int(5, 40));
    // The device's "yyyy-MM-dd HH:mm:ss"; seeded readings take UTC as the device's zone.
    const local = (d: Date) => `${isoDay(d)} ${d.toISOString().slice(11, 19)}`;
    const createdDate = isoSeconds(addMinutes(draft.when, random.int(1, 5)));
    store.insert({
      observerId: draft.observerId,
      stationNo: draft.stationNo,
      createdDate,
      startDate: local(started),
      endDate: local(draft.when),
      latitude: null,
      longitude: null,
      comment: random.chance(0.3)
        ? random.pick(['Gauge cleaned before reading.', 'تمت القراءة بعد تنظيف المقياس.'])
        : null,
      sections: sections.filter(Boolean),
    });
    const readingDate = isoSeconds(draft.when);
    raiseLatest.run(readingDate, draft.stationNo, readingDate);
  }
}
