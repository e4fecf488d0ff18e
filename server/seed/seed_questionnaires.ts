/*
 * Turns one questionnaire template per station type into section and question rows for each
 * station. For every station a set of values is drawn first, and resolve lays them over the
 * template's limits and defaults as the questions are written. The answer options do not vary by
 * station, so seedOptions stores them once per template after the station loop. The caller gets
 * the templates back, keyed by type code.
 */
import type Database from 'better-sqlite3';
import { addDays, isoDay } from './iso_dates';
import {
  type QuestionTemplate,
  questionnaireTemplate,
  type SectionTemplate,
} from './questionnaire_templates';
import type { SeedPlan } from './seed_plan';
import type { SeededStation } from './seed_stations';
import type { SeededRandom } from './seeded_random';
import { STATION_TYPES } from './station_type_catalogue';

/**
 * Drawn once per station, before its sections are written, so that all questions of a station that
 * refer to the same value agree on it.
 */
interface StationValues {
  measureMax: number;
  instrumentDefault: string | null;
  calibrationDate: string;
  siteCategory: string;
  elevation: string;
}

/**
 * Replaces at most one of the two template values. It returns them instead of changing the
 * question, because all stations of a type share the same template object.
 */
function resolve(question: QuestionTemplate, station: SeededStation, values: StationValues) {
  let { max, defaultValue } = question;
  switch (question.stationValue) {
    case 'stationCode':
      defaultValue = station.stationId;
      break;
    case 'agencyCode':
      defaultValue = station.agencyCode;
      break;
    case 'measureMax':
      max = values.measureMax;
      break;
    // The same limit as text: a draw of 250 gives '250' here and the number 250 in the case above.
    // Readers of max_value therefore have to accept both forms.
    case 'measureMaxText':
      max = String(values.measureMax);
      break;
    case 'instrumentDefault':
      defaultValue = values.instrumentDefault;
      break;
    case 'calibrationDate':
      defaultValue = values.calibrationDate;
      break;
    case 'siteCategory':
      defaultValue = values.siteCategory;
      break;
    case 'elevation':
      defaultValue = values.elevation;
      break;
    case null:
      break;
  }
  return { max, defaultValue };
}

/**
 * A set flag is stored as 16, not 1, so code that compares these columns with 1 would miss it.
 */
const flag = (on: boolean) => (on ? 16 : 0);

/** Copies its type's questionnaire to every station, with the values that differ per station. */
export function seedQuestionnaires(
  db: Database.Database,
  plan: SeedPlan,
  stations: readonly SeededStation[],
  random: SeededRandom,
): Map<number, SectionTemplate[]> {
  // Filled for the whole catalogue before the station loop, which is why the lookup by
  // station.type.code below can do without a check for undefined.
  const templates = new Map<number, SectionTemplate[]>();
  for (const type of STATION_TYPES) {
    templates.set(type.code, questionnaireTemplate(type, plan.sectionsPerStation, plan.questionsPerSection));
  }
  const insertSection = db.prepare(
    'INSERT INTO section (station_no, position, section_id, name_ar, name_en) VALUES (?, ?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    `INSERT INTO question (station_no, section_position, position, section_id, question_id, type_id, text_ar, text_en,
       is_required, is_read_only, is_visible, regex_pattern, min_value, max_value, options_list, option_ids,
       min_values, max_values, default_value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const station of stations) {
    const [low, high] = station.type.measure.maxRange;
    // The draws run in the order of these properties. Adding or moving one changes the values of
    // the stations that follow, but not the data of other seeders, which have their own forks. The
    // calibration date lies 30 to 700 days before plan.today.
    const values: StationValues = {
      measureMax: random.int(low, high),
      instrumentDefault: random.chance(0.5) ? '1' : null,
      calibrationDate: isoDay(addDays(plan.today, -random.int(30, 700))),
      siteCategory: random.pick(['A', 'B', 'C']),
      elevation: String(random.int(50, 1200)),
    };
    for (const section of templates.get(station.type.code)!) {
      insertSection.run(station.no, section.position, section.sectionId, section.name.ar, section.name.en);
      section.questions.forEach((question, index) => {
        const { max, defaultValue } = resolve(question, station, values);
        // The arguments follow the column list by place, with Arabic text before English. Question
        // positions start at 1.
        insertQuestion.run(
          station.no,
          section.position,
          index + 1,
          section.sectionId,
          question.questionId,
          question.typeId,
          question.text.ar,
          question.text.en,
          flag(question.required),
          flag(question.readOnly),
          flag(question.visible),
          question.regex,
          question.min,
          max,
          question.optionsList,
          question.optionIds,
          question.minValues,
          question.maxValues,
          defaultValue,
        );
      });
    }
  }
  seedOptions(db, templates);
  return templates;
}

/**
 * Option rows carry no station number, and seedReadings finds them by question id alone. Calling
 * this once per station would write the same rows again and again.
 */
function seedOptions(db: Database.Database, templates: Map<number, SectionTemplate[]>): void {
  const insert = db.prepare(
    `INSERT INTO question_option (question_id, position, option_id, text_ar, text_en, min_val, max_val)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const sections of templates.values()) {
    for (const section of sections) {
      for (const question of section.questions) {
        question.options?.forEach((option, index) => {
          insert.run(
            question.questionId,
            index + 1,
            option.optionId,
            option.name.ar,
            option.name.en,
            option.minVal,
            option.maxVal,
          );
        });
      }
    }
  }
}
