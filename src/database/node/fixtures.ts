/*
 * Builds insert records for tests: each builder returns a new object with preset values that the
 * caller's overrides replace. The presets fit together, since the station, section, question and
 * draft share station `S1` and agency `AG1`, and the option points to question 1. Dates come from
 * one fixed instant, so results do not depend on when the tests run.
 */
import { QuestionType } from '../tables/question_type';
import type { QuestionsCompanion } from '../tables/questions';
import type { QuestionsOptionsCompanion } from '../tables/questions_options';
import type { ReadingDraftsCompanion } from '../tables/reading_drafts';
import type { SectionsCompanion } from '../tables/sections';
import type { StationTypesCompanion } from '../tables/station_types';
import type { StationsCompanion } from '../tables/stations';

/** A fixed clock: every date in the fixtures is derived from it, never from the machine's time. */
export const FIXED_NOW = new Date('2024-03-05T10:15:42.987Z');

export function at(secondsAfterNow: number): Date {
  // Negative values give earlier instants: `at(-600)` is 10:05:42.987 on the same day. The
  // milliseconds stay, so a stored date that is cut to whole seconds differs from the fixture.
  return new Date(FIXED_NOW.getTime() + secondsAfterNow * 1000);
}

export function stationType(overrides: Partial<StationTypesCompanion> = {}): StationTypesCompanion {
  // The overrides are spread last, so an explicit `undefined` or `null` also replaces the preset;
  // tests use this to leave out a required field.
  return { id: 1, colorHex: '#1a2b3c', iconUrl: null, nameAr: 'مطري', nameEn: 'Rain', ...overrides };
}

export function station(overrides: Partial<StationsCompanion> = {}): StationsCompanion {
  return {
    address: 'Ridge road',
    agencyCode: 'AG1',
    governorateCode: 'G1',
    isAssigned: false,
    canReading: true,
    latestReadingDate: null,
    latitude: 31.95,
    longitude: 35.91,
    nameAr: 'محطة',
    nameEn: 'Station',
    openDate: at(-86_400),
    stationId: 'S1',
    stationStatusId: 1,
    stationTypeId: 1,
    ...overrides,
  };
}

export function section(overrides: Partial<SectionsCompanion> = {}): SectionsCompanion {
  return { agencyCode: 'AG1', id: 1, nameAr: 'قسم', nameEn: 'Section', stationId: 'S1', ...overrides };
}

export function question(overrides: Partial<QuestionsCompanion> = {}): QuestionsCompanion {
  return {
    agencyCode: 'AG1',
    defaultValue: null,
    id: 1,
    isReadOnly: false,
    isVisible: true,
    isRequired: true,
    regexPattern: null,
    maxValue: 100.5,
    maxValues: null,
    minValue: 0,
    minValues: null,
    optionIds: null,
    optionsList: null,
    sectionId: 1,
    stationId: 'S1',
    textAr: 'سؤال',
    textEn: 'Question',
    type: QuestionType.number,
    ...overrides,
  };
}

export function option(overrides: Partial<QuestionsOptionsCompanion> = {}): QuestionsOptionsCompanion {
  return {
    id: 'O1',
    textAr: 'خيار',
    textEn: 'Option',
    maxValue: 10,
    minValue: 0,
    questionId: 1,
    ...overrides,
  };
}

export function draft(overrides: Partial<ReadingDraftsCompanion> = {}): ReadingDraftsCompanion {
  // `createdAt`, `updatedAt` and `endDate` are the same `Date` object, so changing one in place
  // would change all three and `FIXED_NOW`.
  return {
    stationId: 'S1',
    agencyCode: 'AG1',
    userId: 7,
    createdAt: FIXED_NOW,
    updatedAt: FIXED_NOW,
    startDate: at(-600),
    endDate: FIXED_NOW,
    ...overrides,
  };
}
