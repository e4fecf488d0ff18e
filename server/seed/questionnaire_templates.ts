/*
 * Builds the questionnaire of a station type as plain data: sections, each with bilingual
 * questions in a fixed order. Four builder functions return a core list of drafts plus a filler
 * function; questionnaireTemplate cycles through them, cuts or pads the drafts to the requested
 * count, and passes each one through complete, which adds the id and the defaults. Values that
 * depend on the station are not filled in here, only marked by name in stationValue. No state is
 * kept between calls, so equal arguments give equal ids and texts.
 */
import type { BilingualName } from './invented_names';
import type { MeasureProfile, StationTypeSpec } from './station_type_catalogue';

/** The server's numeric question kinds; 0, 4 and 7 are all free text for the client. */
export const QuestionKind = {
  yesNo: 1,
  checkbox: 2,
  list: 3,
  text: 4,
  number: 5,
  date: 6,
  otherText: 7,
  time: 24,
  note: 25,
  untypedText: 0,
} as const;

export interface OptionTemplate {
  optionId: string;
  name: BilingualName;
  /** Sent as given: a number, a text, or null. */
  minVal: number | string | null;
  maxVal: number | string | null;
}

/** A value that differs from station to station, filled in when the questionnaire is copied. */
export type StationValue =
  | 'stationCode'
  | 'agencyCode'
  | 'measureMax'
  | 'measureMaxText'
  | 'instrumentDefault'
  | 'calibrationDate'
  | 'siteCategory'
  | 'elevation';

/**
 * A finished question: every field is present, and null stands for "not set". The limits may be
 * numbers or texts, so code that compares them has to convert first.
 */
export interface QuestionTemplate {
  questionId: number;
  typeId: number;
  text: BilingualName;
  required: boolean;
  readOnly: boolean;
  visible: boolean;
  regex: string | null;
  min: number | string | null;
  max: number | string | null;
  optionsList: string | null;
  /**
   * This list and the two value lists below run parallel to optionsList: the same position means
   * the same option in all four.
   */
  optionIds: string | null;
  minValues: string | null;
  maxValues: string | null;
  defaultValue: string | null;
  options: readonly OptionTemplate[] | null;
  stationValue: StationValue | null;
}

export interface SectionTemplate {
  sectionId: number;
  position: number;
  name: BilingualName;
  questions: readonly QuestionTemplate[];
}

/**
 * What a builder has to supply: the kind and the text. The question id is left out of the type
 * because it depends on the final position, which the builder does not know.
 */
type Draft = Partial<Omit<QuestionTemplate, 'questionId'>> & Pick<QuestionTemplate, 'typeId' | 'text'>;

// Patterns accept every prefix of a valid answer, because the client filters each keystroke with them.
const DATE_PATTERN = '^[0-9]{0,4}(-[0-9]{0,2}){0,2}$';
/**
 * Limits the shape, not the range. While 14:05 is typed, "1", "14", "14:" and "14:0" all match,
 * and so does an empty field.
 */
const TIME_PATTERN = '^[0-9]{0,2}(:[0-9]{0,2})?$';
/**
 * Choice strings written by hand separate with a comma and a space, whereas listQuestion joins
 * with a bare comma.
 */
const YES_NO = 'Yes, No';
const YES_NO_AR = 'نعم, لا';

const n = (en: string, ar: string): BilingualName => ({ en, ar });
const two = (value: number) => String(value).padStart(2, '0');

/**
 * Derives the four comma-separated strings from one option array, so they cannot drift apart. A
 * null limit becomes an empty entry to keep the positions aligned: four options without limits
 * give ",,,". An option name must not contain a comma. The extra fields are spread last and
 * therefore win over the derived ones.
 */
function listQuestion(text: BilingualName, options: OptionTemplate[], extra: Partial<Draft> = {}): Draft {
  return {
    typeId: QuestionKind.list,
    text,
    options,
    optionsList: options.map((o) => o.name.en).join(','),
    optionIds: options.map((o) => o.optionId).join(','),
    minValues: options.map((o) => (o.minVal === null ? '' : String(o.minVal))).join(','),
    maxValues: options.map((o) => (o.maxVal === null ? '' : String(o.maxVal))).join(','),
    ...extra,
  };
}

/**
 * Only the English measure name is lowercased, and only after a prefix: a measure "Rainfall" in
 * "mm" gives "Rainfall (mm)" alone and "Daily rainfall (mm)" with the prefix "Daily".
 */
function measureLabel(measure: MeasureProfile, prefix?: BilingualName): BilingualName {
  const en = prefix ? `${prefix.en} ${measure.name.en.toLowerCase()}` : measure.name.en;
  const ar = prefix ? `${prefix.ar} ${measure.name.ar}` : measure.name.ar;
  return n(`${en} (${measure.unit.en})`, `${ar} (${measure.unit.ar})`);
}

/** Observation: date and time, the instrument whose choice sets the range of the next answer, the reading. */
function observationSection(measure: MeasureProfile): { core: Draft[]; filler: (i: number) => Draft } {
  // Option ids count from 1 in catalogue order, so reordering the instruments of a measure changes
  // what a stored id refers to.
  const instruments: OptionTemplate[] = measure.instruments.map((instrument, index) => ({
    optionId: String(index + 1),
    name: instrument.name,
    // One limit goes out as text on purpose: the protocol allows either form.
    minVal: instrument.min,
    maxVal: index === 1 ? String(instrument.max) : instrument.max,
  }));
  // Order matters here: a short section keeps the front of this list. With three questions per
  // section, only the date, the time and the instrument remain.
  const core: Draft[] = [
    {
      typeId: QuestionKind.date,
      text: n('Observation date', 'تاريخ الرصد'),
      required: true,
      regex: DATE_PATTERN,
    },
    {
      typeId: QuestionKind.time,
      text: n('Observation time', 'وقت الرصد'),
      required: true,
      regex: TIME_PATTERN,
    },
    listQuestion(n('Instrument used', 'الجهاز المستخدم'), instruments, {
      required: true,
      stationValue: 'instrumentDefault',
    }),
    {
      typeId: QuestionKind.number,
      text: measureLabel(measure),
      required: true,
      min: measure.min,
      stationValue: 'measureMax',
    },
    {
      typeId: QuestionKind.yesNo,
      text: n('Was the instrument reset after the reading?', 'هل تمت إعادة ضبط الجهاز بعد القراءة؟'),
      optionsList: YES_NO,
      defaultValue: 'Yes',
    },
    {
      typeId: QuestionKind.checkbox,
      text: n('Weather at observation', 'حالة الطقس عند الرصد'),
      optionsList: 'Clear, Cloudy, Rain, Storm, Fog',
    },
    {
      typeId: QuestionKind.number,
      text: n('Air temperature (°C)', 'درجة حرارة الهواء (°م)'),
      min: -10,
      max: 50,
      regex: '^-?[0-9]{0,2}([.][0-9]?)?$',
    },
    {
      typeId: QuestionKind.text,
      text: n('Station code', 'رمز المحطة'),
      readOnly: true,
      visible: false,
      stationValue: 'stationCode',
    },
    {
      typeId: QuestionKind.text,
      text: n('Agency code', 'رمز الجهة'),
      readOnly: true,
      stationValue: 'agencyCode',
    },
  ];
  // The nine core questions come first, so a section of 25 gets check readings 1 to 16. Here the
  // minimum goes out as text, matching the text form of the maximum named in stationValue.
  const filler = (i: number): Draft => ({
    typeId: QuestionKind.number,
    text: measureLabel(measure, n(`Check reading ${i}:`, `قراءة تحقق ${i}:`)),
    min: String(measure.min),
    stationValue: 'measureMaxText',
  });
  return { core, filler };
}

/**
 * Takes no measure, since its questions are the same for every station type; the caller passes one
 * anyway and it is ignored.
 */
function siteSection(): { core: Draft[]; filler: (i: number) => Draft } {
  const power: OptionTemplate[] = [
    { optionId: '1', name: n('Solar panel', 'لوح شمسي'), minVal: null, maxVal: null },
    { optionId: '2', name: n('Battery', 'بطارية'), minVal: null, maxVal: null },
    { optionId: '3', name: n('Mains', 'الشبكة العامة'), minVal: null, maxVal: null },
    { optionId: '4', name: n('None', 'لا يوجد'), minVal: null, maxVal: null },
  ];
  const core: Draft[] = [
    {
      typeId: QuestionKind.yesNo,
      text: n('Is the site accessible?', 'هل الموقع متاح للوصول؟'),
      required: true,
      optionsList: YES_NO,
    },
    {
      typeId: QuestionKind.checkbox,
      text: n('Instrument condition', 'حالة الجهاز'),
      required: true,
      optionsList: 'Good, Needs cleaning, Damaged, Missing',
      defaultValue: 'Good',
    },
    listQuestion(n('Power source', 'مصدر الطاقة'), power),
    { typeId: QuestionKind.text, text: n('Seal number', 'رقم الختم'), regex: '^[0-9]{0,6}$' },
    {
      typeId: QuestionKind.otherText,
      text: n('Maintenance code', 'رمز الصيانة'),
      regex: '^[A-Z]{0,2}[0-9]{0,4}$',
    },
    {
      typeId: QuestionKind.date,
      text: n('Last calibration date', 'تاريخ آخر معايرة'),
      regex: DATE_PATTERN,
      stationValue: 'calibrationDate',
    },
    // The default matches no choice: the client then shows the default text itself.
    {
      typeId: QuestionKind.checkbox,
      text: n('Fence condition', 'حالة السياج'),
      optionsList: 'Intact, Damaged',
      defaultValue: 'Unknown',
    },
    {
      typeId: QuestionKind.text,
      text: n('Site category', 'فئة الموقع'),
      required: true,
      readOnly: true,
      stationValue: 'siteCategory',
    },
    {
      typeId: QuestionKind.number,
      text: n('Site elevation (m)', 'ارتفاع الموقع (م)'),
      visible: false,
      stationValue: 'elevation',
    },
  ];
  const filler = (i: number): Draft => ({
    typeId: QuestionKind.yesNo,
    text: n(`Site check ${i}: all in order?`, `فحص الموقع ${i}: هل كل شيء سليم؟`),
    optionsList: YES_NO,
    defaultValue: 'Yes',
  });
  return { core, filler };
}

/**
 * The core holds 25 questions, one daily value and 24 hourly ones. A section of 10 therefore ends
 * with the reading at 08:00, and fillers appear only above 25.
 */
function hourlySection(measure: MeasureProfile): { core: Draft[]; filler: (i: number) => Draft } {
  const core: Draft[] = [
    {
      typeId: QuestionKind.number,
      text: measureLabel(measure, n('Daily', 'المجموع اليومي:')),
      required: true,
      min: measure.min,
      stationValue: 'measureMax',
    },
  ];
  // The default never lies below the minimum: a minimum of -5 or 0 gives "0", a minimum of 2 gives
  // "2".
  for (let hour = 0; hour < 24; hour++) {
    core.push({
      typeId: QuestionKind.number,
      text: n(
        `Reading at ${two(hour)}:00 (${measure.unit.en})`,
        `القراءة عند الساعة ${two(hour)}:00 (${measure.unit.ar})`,
      ),
      min: measure.min,
      stationValue: 'measureMax',
      defaultValue: measure.min <= 0 ? '0' : String(measure.min),
    });
  }
  const filler = (i: number): Draft => ({
    typeId: QuestionKind.number,
    text: n(`Extra reading ${i} (${measure.unit.en})`, `قراءة إضافية ${i} (${measure.unit.ar})`),
    min: measure.min,
    stationValue: 'measureMax',
  });
  return { core, filler };
}

/**
 * Varies the wire forms on purpose of coverage alone where the data shows it: the yes/no choices
 * are Arabic, with a default that equals one of them, and the visit limits are texts.
 */
function remarksSection(): { core: Draft[]; filler: (i: number) => Draft } {
  const core: Draft[] = [
    { typeId: QuestionKind.note, text: n('Observer remarks', 'ملاحظات المراقب') },
    {
      typeId: QuestionKind.yesNo,
      text: n('Were photos taken?', 'هل تم التقاط صور؟'),
      optionsList: YES_NO_AR,
      defaultValue: 'لا',
    },
    { typeId: QuestionKind.time, text: n('Departure time', 'وقت المغادرة'), regex: TIME_PATTERN },
    { typeId: QuestionKind.untypedText, text: n('Accompanying person', 'المرافق') },
    {
      typeId: QuestionKind.number,
      text: n('Visit duration (minutes)', 'مدة الزيارة (دقيقة)'),
      min: '1',
      max: '600',
    },
    { typeId: QuestionKind.note, text: n('Action required', 'الإجراء المطلوب') },
  ];
  // With six core questions, a section of 25 gets 19 of these.
  const filler = (i: number): Draft => ({
    typeId: QuestionKind.text,
    text: n(`Additional remark ${i}`, `ملاحظة إضافية ${i}`),
  });
  return { core, filler };
}

/**
 * Indexed by the same theme number as the builder array in questionnaireTemplate, so both must
 * keep the same order and length.
 */
const SECTION_NAMES: readonly BilingualName[] = [
  n('Observation', 'الرصد'),
  n('Site and instrument', 'الموقع والجهاز'),
  n('Hourly readings', 'القراءات الساعية'),
  n('Remarks', 'الملاحظات'),
];

/**
 * Uses ?? rather than || so that only missing or null fields take the default; a minimum of 0, an
 * explicit false or an empty text is kept. Questions are visible unless the draft says otherwise.
 */
function complete(draft: Draft, questionId: number): QuestionTemplate {
  return {
    questionId,
    typeId: draft.typeId,
    text: draft.text,
    required: draft.required ?? false,
    readOnly: draft.readOnly ?? false,
    visible: draft.visible ?? true,
    regex: draft.regex ?? null,
    min: draft.min ?? null,
    max: draft.max ?? null,
    optionsList: draft.optionsList ?? null,
    optionIds: draft.optionIds ?? null,
    minValues: draft.minValues ?? null,
    maxValues: draft.maxValues ?? null,
    defaultValue: draft.defaultValue ?? null,
    options: draft.options ?? null,
    stationValue: draft.stationValue ?? null,
  };
}

/**
 * The questionnaire of one station type. Ids are derived from type, section and position, so that
 * the same question has the same id at every station of the type (and answer options, which the
 * protocol keys by question id alone, apply to all of them).
 */
export function questionnaireTemplate(
  type: StationTypeSpec,
  sectionsPerStation: number,
  questionsPerSection: number,
): SectionTemplate[] {
  const sections: SectionTemplate[] = [];
  for (let position = 1; position <= sectionsPerStation; position++) {
    // Positions count from 1 and the four themes repeat. Position 6 gives theme 1 and round 1, so
    // the section is named "Site and instrument (2)"; first-round names carry no number.
    const theme = (position - 1) % 4;
    const round = Math.floor((position - 1) / 4);
    const builder = [observationSection, siteSection, hourlySection, remarksSection][theme];
    const { core, filler } = builder(type.measure);
    // slice returns a new array, so the padding below leaves core alone. Filler numbers start at 1
    // in each section, and the loop does not run when core already has enough questions.
    const drafts = core.slice(0, questionsPerSection);
    for (let i = 1; drafts.length < questionsPerSection; i++) drafts.push(filler(i));
    const baseName = SECTION_NAMES[theme];
    const name = round === 0 ? baseName : n(`${baseName.en} (${round + 1})`, `${baseName.ar} (${round + 1})`);
    // Type code 3 and position 2 give section 302, whose questions are 302001, 302002 and so on.
    // Ids stay distinct between types and sections up to 100 sections per type and 1000 questions
    // per section; beyond that they run into the next range.
    const sectionId = type.code * 100 + position;
    sections.push({
      sectionId,
      position,
      name,
      questions: drafts.map((draft, index) => complete(draft, sectionId * 1000 + index + 1)),
    });
  }
  return sections;
}
