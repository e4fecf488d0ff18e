/*
 * Builds the rows of a station bundle for the insert and clearing benchmarks, in memory and
 * without a database. Three nested loops go from station to section to question, and each level
 * hands its identifiers down, so every child row names an existing parent. All variation comes
 * from remainders of the loop counters, never from chance, so equal sizes give equal rows. The
 * finished arrays are cloned once before callers receive them.
 */
import { QuestionType } from '../src/database/tables/question_type';
import type { QuestionsCompanion } from '../src/database/tables/questions';
import type { SectionsCompanion } from '../src/database/tables/sections';
import type { StationTypesCompanion } from '../src/database/tables/station_types';
import type { StationsCompanion } from '../src/database/tables/stations';

export interface BundleSize {
  readonly stations: number;
  readonly sectionsPerStation: number;
  readonly questionsPerSection: number;
}

export const NATIONAL_BUNDLE: BundleSize = {
  stations: 3_000,
  sectionsPerStation: 4,
  questionsPerSection: 25,
};

export interface StationBundleRows {
  readonly stationTypes: StationTypesCompanion[];
  readonly stations: StationsCompanion[];
  readonly sections: SectionsCompanion[];
  readonly questions: QuestionsCompanion[];
}

/**
 * Stations take type ids 1 to 6 in turn. insert_bench.ts adds the same 6 by hand to its row total.
 */
const TYPE_COUNT = 6;
const BASE_DATE_MS = Date.UTC(2020, 0, 1);
const KINDS = Object.values(QuestionType);

/**
 * A deterministic station bundle of the given size, with texts of realistic length in both languages.
 * It is passed through structured cloning, so that its texts are flat strings like those of decoded JSON
 * rather than the concatenation trees that template literals leave behind.
 */
export function generateStationBundle(size: BundleSize): StationBundleRows {
  return structuredClone(buildStationBundle(size));
}

function buildStationBundle(size: BundleSize): StationBundleRows {
  // Each step adds 0x11 to all three colour channels: type 1 gets #1a2b3c, type 2 #2b3c4d and type
  // 6 #6f8091, so no channel overflows.
  const stationTypes: StationTypesCompanion[] = Array.from({ length: TYPE_COUNT }, (_, i) => ({
    id: i + 1,
    colorHex: `#${(0x1a2b3c + i * 0x111111).toString(16).slice(-6)}`,
    iconUrl: `https://tiles.invalid/icons/type_${i + 1}.svg`,
    nameAr: `نوع المحطة ${i + 1}`,
    nameEn: `Station type ${i + 1}`,
  }));
  const stations: StationsCompanion[] = [];
  const sections: SectionsCompanion[] = [];
  const questions: QuestionsCompanion[] = [];
  for (let s = 0; s < size.stations; s++) {
    const stationId = `ST${String(s).padStart(5, '0')}`;
    const agencyCode = `AG${s % 7}`;
    // The differing remainders mix nulls and flags. Latitude and longitude share one test, so a
    // station has both or neither. Station 0 lacks address, reading date and position; station 31
    // opened 31 days before the base date, on 2019-12-01.
    stations.push({
      address: s % 5 === 0 ? null : `طريق الوادي ${s} / Valley road ${s}`,
      agencyCode,
      governorateCode: `G${s % 12}`,
      isAssigned: s % 9 === 0,
      canReading: s % 13 !== 0,
      latestReadingDate: s % 4 === 0 ? null : new Date(BASE_DATE_MS + s * 3_600_000),
      latitude: s % 17 === 0 ? null : 29 + (s % 500) / 100,
      longitude: s % 17 === 0 ? null : 35 + (s % 300) / 100,
      nameAr: `محطة رصد ${s}`,
      nameEn: `Monitoring station ${s}`,
      openDate: new Date(BASE_DATE_MS - s * 86_400_000),
      stationId,
      stationStatusId: (s % 3) + 1,
      stationTypeId: (s % TYPE_COUNT) + 1,
    });
    for (let c = 0; c < size.sectionsPerStation; c++) {
      // Section ids restart at 1 for each station, so an id identifies a section only together
      // with its station.
      const sectionId = c + 1;
      sections.push({
        agencyCode,
        id: sectionId,
        nameAr: `القسم ${sectionId}`,
        nameEn: `Section ${sectionId}`,
        stationId,
      });
      for (let q = 0; q < size.questionsPerSection; q++) {
        // Question ids run on through the sections of a station: with 25 per section, the second
        // section starts at 1 × 25 + 0 + 1 = 26 and the fourth ends at 100.
        const id = c * size.questionsPerSection + q + 1;
        // Adding the station number shifts the rotation, so the same question id has different
        // types at neighbouring stations. The type decides which limit, pattern and option columns
        // below are filled; the others stay null.
        const type = KINDS[(s + id) % KINDS.length];
        questions.push({
          agencyCode,
          defaultValue: q % 6 === 0 ? '0' : null,
          id,
          isReadOnly: q % 11 === 0,
          isVisible: q % 10 !== 0,
          isRequired: q % 3 === 0,
          regexPattern: type === QuestionType.text ? '^[0-9A-Za-z ]{0,40}$' : null,
          maxValue: type === QuestionType.number ? 500.5 : null,
          maxValues: type === QuestionType.checkbox ? '10,20,30' : null,
          minValue: type === QuestionType.number ? 0 : null,
          minValues: type === QuestionType.checkbox ? '0,0,0' : null,
          optionIds: type === QuestionType.list ? `${id}1,${id}2,${id}3` : null,
          optionsList: type === QuestionType.list ? 'low,medium,high' : null,
          sectionId,
          stationId,
          textAr: `كمية الهطول المقاسة في الساعة ${q + 1} بالمليمتر`,
          textEn: `Rainfall measured in hour ${q + 1}, in millimetres`,
          type,
        });
      }
    }
  }
  return { stationTypes, stations, sections, questions };
}
