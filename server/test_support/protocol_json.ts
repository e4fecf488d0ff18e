/** The answers as the client reads them, for tests that walk them after checking their shape. */

export interface QuestionJson {
  questionid: number;
  questiontypeid: number;
  questiontextar: string | null;
  questiontexten: string | null;
  isrequired: number;
  isreadonly: number;
  isvisible: number;
  regexpattern: string | null;
  /**
   * The limits are typed as number, text or null, so a test has to narrow or convert one before
   * comparing it with a reading.
   */
  minvaluedb: number | string | null;
  maxvaluedb: number | string | null;
  optionslist: string | null;
  optionids: string | null;
  minvalues: string | null;
  maxvalues: string | null;
  defaultvalue: string | null;
}

export interface SectionJson {
  sectionid: number;
  sectionnamear: string | null;
  sectionnameen: string | null;
  questions: QuestionJson[];
}

export interface StationJson {
  stationid: string;
  agencycode: string;
  arabicstationname: string | null;
  stationname: string | null;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  governoratecode: string | null;
  stationstatus: number | null;
  isassigned: string;
  canenterreading: string;
  latestreadingdate: string | null;
  opendate: string | null;
  sections: SectionJson[];
}

export interface StationTypeJson {
  stationtypecode: number;
  stationtypearabicname: string | null;
  stationtypename: string | null;
  iconurl: string | null;
  colorhex: string | null;
  stations: StationJson[];
}

/**
 * Station types sit one level below the items list, so a reader has to walk every item and not
 * just the first.
 */
export interface BundleJson {
  items: { stationtypes: StationTypeJson[] }[];
}

/**
 * The agency code and station id may be null here, unlike in StationJson, which is why stationKey
 * accepts null for both.
 */
export interface HistoryItemJson {
  agencycode: string | null;
  stationid: string | null;
  observerid: number | null;
  masterid: number;
  createddate: string;
  comment: string | null;
  sections: {
    sectionid: number;
    answers: { questionid: number; questiontypeid: number; answer: string | null }[];
  }[];
}

export interface BulletinJson {
  id: number;
  handout_no: number;
  year: number;
  reading_date: string;
  prev_longterm_avg: number | null;
  /**
   * Further keys are admitted as unknown, so a test must narrow them before use, while the named
   * keys above keep their own types.
   */
  [key: string]: unknown;
}

/** Any answer: the keys a test reads are narrowed where it reads them. */
export type AnswerJson = Record<string, unknown>;

/**
 * Flattens items, station types and stations in bundle order. A type with an empty station list
 * adds nothing.
 */
export function stationsOf(bundle: BundleJson): StationJson[] {
  return bundle.items.flatMap((item) => item.stationtypes.flatMap((type) => type.stations));
}

/**
 * Nothing is de-duplicated: a question listed under three stations comes back three times, in
 * station order.
 */
export function questionsOf(bundle: BundleJson): QuestionJson[] {
  return stationsOf(bundle).flatMap((station) => station.sections.flatMap((section) => section.questions));
}

/**
 * Joins both codes, so equal station ids under different agencies stay apart: agency A and station
 * S1 give "A/S1". A null part becomes the text "null" instead of raising.
 */
export const stationKey = (station: { agencycode: string | null; stationid: string | null }) =>
  `${station.agencycode}/${station.stationid}`;
