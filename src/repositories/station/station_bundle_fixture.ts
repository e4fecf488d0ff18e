/** A small but complete station bundle answer, and builders for its parts, for tests. */

export function questionJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // An override replaces the default of the same name because the spread comes last. One set to
  // undefined vanishes from the text, since JSON.stringify leaves such members out.
  return {
    questionid: 7,
    questiontypeid: 5,
    questiontextar: 'منسوب المياه',
    questiontexten: 'Water level',
    isrequired: 16,
    isreadonly: 1,
    isvisible: 16,
    regexpattern: '^\\d+(\\.\\d+)?$',
    minvaluedb: '0.5',
    maxvaluedb: 12.5,
    optionslist: null,
    optionids: null,
    minvalues: null,
    maxvalues: null,
    defaultvalue: '1',
    ...overrides,
  };
}

export function sectionJson(overrides: Record<string, unknown> = {}, questions = [questionJson()]) {
  // The spread follows the list, so a `questions` override wins over the second argument.
  return { sectionid: 3, sectionnamear: 'القراءات', sectionnameen: 'Readings', questions, ...overrides };
}

export function stationJson(overrides: Record<string, unknown> = {}, sections = [sectionJson()]) {
  // A `sections` override beats the default argument here too: passing `sections: []` gives a
  // station without sections, though one was built by default.
  return {
    stationid: 'S1',
    agencycode: 'A1',
    arabicstationname: 'محطة الوادي',
    stationname: 'Valley station',
    latitude: 31.95,
    longitude: 35.93,
    address: 'Main road',
    governoratecode: 'G1',
    stationstatus: 2,
    isassigned: 'Y',
    canenterreading: 'N',
    latestreadingdate: '2025-03-05T14:07:09',
    opendate: null,
    sections,
    ...overrides,
  };
}

/**
 * Default arguments are built anew on each call, so two types made here share no station objects.
 */
export function stationTypeJson(overrides: Record<string, unknown> = {}, stations = [stationJson()]) {
  return {
    stationtypecode: 10,
    stationtypearabicname: 'مطري',
    stationtypename: 'Rain gauge',
    iconurl: 'https://example.invalid/rain.png',
    colorhex: '#356192',
    stations,
    ...overrides,
  };
}

/**
 * There is one item, so the path of a format error within it begins with `items[0]`.
 */
export function bundleJson(stationTypes = [stationTypeJson()]) {
  return { items: [{ stationtypes: stationTypes }] };
}
