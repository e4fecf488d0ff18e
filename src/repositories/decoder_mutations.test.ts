/*
 * Feeds altered server answers to the decoders of station bundles, reading histories and rainfall
 * reports, and demands one of two outcomes: a complete result or a refusal by `JsonFormatError`.
 * Each property takes a base answer, applies a random list of changes to it, and decodes it
 * through `decodeOrRefuse`, which turns a refusal into undefined. A refused answer ends the run
 * there. For an accepted one, the expected element counts are read from the altered answer itself,
 * and the decoded values are then checked for their kinds. The rainfall models must also survive
 * being written back to JSON and read again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isQuestionType } from '../database/tables/question_type';
import { DistributionRainfallModel } from '../models/data_model/rainfall_report/distribution_rainfall_model';
import { RainBehaviorModel } from '../models/data_model/rainfall_report/rain_behavior_model';
import { RainBulletinResponse } from '../models/data_model/rainfall_report/rainfall_report_model';
import { decodeRainfallVolumes } from '../models/data_model/rainfall_report/rainfall_volume_item';
import { decodeReadingHistory } from '../models/data_model/readings/reading_history_model';
import { JsonFormatError } from './json/json_format_error';
import {
  behaviorJson,
  bulletinJson,
  bulletinListJson,
  distributionJson,
  volumesJson,
} from './rainfall_report/rainfall_fixture';
import { decodeStationBundleRows } from './station/station_bundle_decoder';
import { questionJson, sectionJson, stationJson, stationTypeJson } from './station/station_bundle_fixture';
import { decodeStationBundle } from './station/test_support/station_bundle_records';
import { applyMutations, mutationArbitrary } from './test_fixtures/json_mutations';

/**
 * Applies to each property separately, so the four rows of the `it.each` table below make 4 × 400
 * = 1600 runs between them.
 */
const RUNS = 400;
/**
 * At least one change per run, so no run is spent on an empty list of changes; up to four let
 * faults at different places of one answer meet.
 */
const mutations = fc.array(mutationArbitrary, { minLength: 1, maxLength: 4 });

/** Runs `decode`; a format error is an accepted outcome, anything else thrown is a crash. */
function decodeOrRefuse<T>(decode: () => T): T | undefined {
  // Undefined can stand for a refusal only because the decoders passed in return an object or an
  // array on success. A decoder that could itself return undefined would have its successes
  // counted as refusals.
  try {
    return decode();
  } catch (error) {
    if (error instanceof JsonFormatError) return undefined;
    // Rethrown so that, say, a `TypeError` from reading a property of null fails the property, and
    // fast-check then shrinks the case to a smaller one.
    throw error;
  }
}

/**
 * The cast checks nothing, so this is for answers the decoders have already accepted. If they let
 * a null list through, `flatMap` would keep that null as one element: the next level down would
 * throw on it, or at the last level the count would be one too high.
 */
const list = (value: unknown, key: string): unknown[] => (value as Record<string, unknown[]>)[key];
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
/**
 * A safe integer, not just an integer: 4 passes, while 4.5, "4" and 2 ** 53 do not.
 */
const isWholeOrNull = (value: unknown) => value === null || Number.isSafeInteger(value);
const isNumberOrNull = (value: unknown) => value === null || typeof value === 'number';

/** A bundle of 0–2 items, types, stations, sections and questions, with varied ids. */
const bundleArbitrary = fc
  .array(
    fc.array(fc.array(fc.array(fc.array(fc.nat(30), { maxLength: 3 }), { maxLength: 2 }), { maxLength: 2 }), {
      maxLength: 2,
    }),
    { minLength: 1, maxLength: 2 },
  )
  .map((items) => ({
    items: items.map((types) => ({
      stationtypes: types.map((stations, t) =>
        stationTypeJson(
          { stationtypecode: t },
          stations.map((sections, s) =>
            stationJson(
              { stationid: `S${s}` },
              sections.map((questions, c) =>
                sectionJson(
                  { sectionid: c },
                  questions.map((typeId, q) => questionJson({ questionid: q, questiontypeid: typeId })),
                ),
              ),
            ),
          ),
        ),
      ),
    })),
  }));

describe('station bundle decoder under mutation', () => {
  it('returns all rows of a valid answer or refuses it, and never crashes', () => {
    fc.assert(
      fc.property(bundleArbitrary, mutations, (base, changes) => {
        const answer = applyMutations(base, changes);
        const bundle = decodeOrRefuse(() => decodeStationBundle(answer));
        const rows = decodeOrRefuse(() => decodeStationBundleRows(answer));
        // Both decoders must agree on whether an answer is acceptable. Without this line, an
        // answer that only one of them refuses would slip out through the early return below.
        expect(rows === undefined).toBe(bundle === undefined);
        if (bundle === undefined || rows === undefined) return;

        // A returned bundle is complete: one row per element at every level.
        const types = list(answer, 'items').flatMap((item) => list(item, 'stationtypes'));
        // Each level is flattened from the one above, across all parents. A type with two
        // stations, holding two sections and one, gives three sections here and must give three in
        // the bundle.
        const stations = types.flatMap((type) => list(type, 'stations'));
        const sections = stations.flatMap((station) => list(station, 'sections'));
        const questions = sections.flatMap((section) => list(section, 'questions'));
        expect(bundle.stationTypeList).toHaveLength(types.length);
        expect(bundle.stationList).toHaveLength(stations.length);
        expect(bundle.sectionList).toHaveLength(sections.length);
        expect(bundle.questionList).toHaveLength(questions.length);
        expect(rows.questionRows).toHaveLength(questions.length);

        for (const type of bundle.stationTypeList) {
          expect(
            Number.isSafeInteger(type.id) && isTextOrNull(type.nameAr) && isTextOrNull(type.iconUrl),
          ).toBe(true);
        }
        for (const station of bundle.stationList) {
          expect(typeof station.stationId === 'string' && typeof station.agencyCode === 'string').toBe(true);
          expect(isNumberOrNull(station.latitude) && isWholeOrNull(station.stationStatusId)).toBe(true);
          expect(typeof station.isAssigned === 'boolean' && typeof station.canReading === 'boolean').toBe(
            true,
          );
          for (const date of [station.latestReadingDate, station.openDate]) {
            // `instanceof Date` alone would let an invalid date through, since that is still a
            // `Date`; its `getTime()` is NaN.
            expect(date === null || (date instanceof Date && !Number.isNaN(date.getTime()))).toBe(true);
          }
        }
        for (const question of bundle.questionList) {
          // The base answers carry type ids from 0 to 30, so this holds the decoder to returning a
          // known question type whatever number came in.
          expect(Number.isSafeInteger(question.id) && isQuestionType(question.type)).toBe(true);
          expect(typeof question.isRequired === 'boolean' && isTextOrNull(question.optionsList)).toBe(true);
          for (const limit of [question.minValue, question.maxValue]) {
            // `Number.isFinite` does not convert its argument, so a limit left as the text "4.5"
            // fails here just as NaN or Infinity does.
            expect(limit === null || Number.isFinite(limit)).toBe(true);
          }
        }
      }),
      { numRuns: RUNS },
    );
  });
});

/**
 * Holds both ways a list can be lacking: section 4 has null `answers`, and the second reading has
 * no `sections` key at all.
 */
const historyBase = {
  items: [
    {
      agencycode: 'A1',
      stationid: 'S1',
      observerid: 12,
      masterid: 41,
      createddate: '2025-03-03T14:05:09Z',
      comment: null,
      sections: [
        {
          sectionid: 3,
          answers: [
            { questionid: 7, questiontypeid: 5, answer: '4.5' },
            { questionid: 8, answer: null },
          ],
        },
        { sectionid: 4, answers: null },
      ],
    },
    { agencycode: 'A2', stationid: 'S2', masterid: 42 },
  ],
};

describe('history decoder under mutation', () => {
  it('returns every reading of a valid answer or refuses it, and never crashes', () => {
    fc.assert(
      fc.property(mutations, (changes) => {
        const answer = applyMutations(historyBase, changes);
        const history = decodeOrRefuse(() => decodeReadingHistory(answer));
        // Returning early counts as a passed run, because fast-check fails a property only when it
        // throws or returns false. Refusals therefore use up part of the 400 runs.
        if (history === undefined) return;
        // An accepted answer whose `items` is null or missing must decode to an empty history.
        const items = (answer as { items?: unknown[] | null }).items ?? [];
        expect(history).toHaveLength(items.length);
        history.forEach((reading, i) => {
          const sections = (items[i] as { sections?: Array<{ answers?: unknown[] | null }> | null }).sections;
          // Optional chaining gives undefined for null and for a missing key alike, so the two
          // sides match even if the decoder turns one into the other. Unaltered, the first reading
          // compares 2 with 2 and the second undefined with undefined.
          expect(reading.sections?.length).toBe(sections?.length);
          reading.sections?.forEach((section, s) => {
            expect(section.answers?.length).toBe(sections?.[s].answers?.length);
          });
          expect(isTextOrNull(reading.stationid) && isWholeOrNull(reading.masterid)).toBe(true);
        });
      }),
      { numRuns: RUNS },
    );
  });
});

/** The kind each key of a written-back model must have: "!" marks a required value. */
type Kinds = Record<string, 'text' | 'number' | 'whole' | 'text!' | 'whole!'>;

const BULLETIN_KINDS: Kinds = {
  id: 'whole!',
  handout_no: 'whole!',
  year: 'whole!',
  water_year: 'text!',
  reading_date: 'text',
  station_max_rain: 'number',
  longterm_avg_per: 'number',
  bulletin_percentage: 'number',
  prev_longterm_avg: 'number',
  gov_station_name: 'text',
  governorate_name_ar: 'text',
  governorate_name_en: 'text',
  station_name_ar: 'text',
  station_name_en: 'text',
  updated_date: 'text',
};
const DISTRIBUTION_KINDS: Kinds = {
  gov_id: 'text',
  governorate_name_ar: 'text',
  governorate_name_en: 'text',
  avg_rainfall: 'number',
};
const BEHAVIOUR_KINDS: Kinds = {
  handout_no: 'whole',
  id: 'whole',
  year: 'whole',
  station_id: 'text',
  station_name_ar: 'text',
  station_name_en: 'text',
  rain24hours: 'number',
  amount_rrain_todate: 'number',
  long_term_acc_todate: 'number',
  ratio_rain_an_avg_todate: 'number',
  long_term_acc_tot: 'number',
  avg_ratio_am_beg_todate: 'number',
};
const VOLUME_KINDS: Kinds = {
  id: 'whole',
  volume_rain_24h_area: 'number',
  volume_rain_beg_todate: 'number',
  gov_id: 'text',
  name: 'text',
  arabic_name: 'text',
  reading_date: 'text',
};

/**
 * Walks the table, not the model, so a key that `kinds` does not list goes unnoticed, while a
 * listed key missing from `json` reads as undefined and fails every kind.
 */
function hasKinds(json: Record<string, unknown>, kinds: Kinds): boolean {
  return Object.entries(kinds).every(([key, kind]) => {
    const value = json[key];
    // Null is settled before the type tests, which would reject it even for optional keys: a null
    // `reading_date` passes as 'text', a null `water_year` fails as 'text!'.
    if (value === null) return !kind.endsWith('!');
    // Matching by prefix lets 'text' and 'text!' share one test, as 'whole' and 'whole!' do below;
    // the "!" matters only for null.
    if (kind.startsWith('text')) return typeof value === 'string';
    if (kind.startsWith('whole')) return Number.isSafeInteger(value);
    return typeof value === 'number';
  });
}

describe('bulletin decoders under mutation', () => {
  const listBase = bulletinListJson([
    bulletinJson(),
    bulletinJson({ id: 6, handout_no: 4, station_max_rain: 3.456 }),
  ]);
  type Decoded = { toJson(): object }[];

  it.each([
    [
      'bulletin list',
      listBase,
      (json: unknown): Decoded => [...RainBulletinResponse.fromJson(json).items],
      BULLETIN_KINDS,
    ],
    [
      'distribution',
      distributionJson,
      (json: unknown): Decoded => [...(DistributionRainfallModel.fromJson(json).items ?? [])],
      DISTRIBUTION_KINDS,
    ],
    [
      'behaviour',
      behaviorJson,
      (json: unknown): Decoded => [...(RainBehaviorModel.fromJson(json).items ?? [])],
      BEHAVIOUR_KINDS,
    ],
    ['volumes', volumesJson, (json: unknown): Decoded => decodeRainfallVolumes(json), VOLUME_KINDS],
  ])('%s: every element of a valid answer or a refusal, never a crash', (_name, base, decode, kinds) => {
    fc.assert(
      fc.property(mutations, (changes) => {
        const answer = applyMutations(base, changes);
        const items = decodeOrRefuse(() => decode(answer));
        if (items === undefined) return;
        expect(items).toHaveLength(((answer as { items?: unknown[] | null }).items ?? []).length);
        for (const item of items)
          expect(hasKinds(item.toJson() as Record<string, unknown>, kinds)).toBe(true);
        // What a model writes back reads back as the same model (compared as JSON, which has no -0).
        const written = JSON.stringify(items.map((item) => item.toJson()));
        // Only `items` is replaced; the other top-level keys stay as altered. The call bypasses
        // `decodeOrRefuse` on purpose: a model that writes something its own decoder refuses must
        // fail the test, not pass as a refusal.
        const reread = decode({ ...(answer as object), items: JSON.parse(written) });
        expect(JSON.stringify(reread.map((item) => item.toJson()))).toBe(written);
      }),
      { numRuns: RUNS },
    );
  });
});
