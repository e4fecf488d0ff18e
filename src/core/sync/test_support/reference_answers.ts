/*
 * Builds JSON bodies in the shape the four reference endpoints answer with, and registers them on
 * the HTTP fixture. The builders taking a list make one entry per code or id, so a test controls
 * the row count through its argument.
 */
import {
  bundleJson,
  sectionJson,
  stationJson,
  stationTypeJson,
} from '../../../repositories/station/station_bundle_fixture';
import type { HttpFixture } from '../../../repositories/test_fixtures/http_fixture';
import { PATHS } from './sync_harness';

/** Two station types, three stations, their sections and questions. */
export function twoTypeBundle() {
  // S2 names its sections, 3 and 4; S1 and S3 keep whatever `stationJson` gives by default.
  return bundleJson([
    stationTypeJson({ stationtypecode: 10 }, [
      stationJson({ stationid: 'S1' }),
      stationJson({ stationid: 'S2' }, [sectionJson({ sectionid: 3 }), sectionJson({ sectionid: 4 })]),
    ]),
    stationTypeJson({ stationtypecode: 20, stationtypename: 'River gauge', stationtypearabicname: 'نهري' }, [
      stationJson({ stationid: 'S3' }),
    ]),
  ]);
}

/**
 * Every status belongs to station type 10, the first type in `twoTypeBundle`.
 */
export function statusesJson(codes: number[] = [1, 2]) {
  return {
    items: codes.map((code) => ({ station_type_code: 10, code, arabic_name: 'عاملة', name: 'Working' })),
  };
}

export function governoratesJson(codes: string[] = ['G1', 'G2']) {
  return {
    items: codes.map((code) => ({
      governoratecode: code,
      governoratenameen: `Gov ${code}`,
      governoratenamear: 'محافظة',
    })),
  };
}

/**
 * All options hang under the single question 7, so an empty list still yields that question, with
 * no options.
 */
export function optionsJson(ids: string[] = ['O1', 'O2']) {
  return {
    questions: [
      {
        QuestionID: 7,
        Options: ids.map((id) => ({
          OPTIONID: id,
          OPTIONAR: 'نعم',
          OPTIONEN: 'Yes',
          MAXVAL: '10',
          MINVAL: null,
        })),
      },
    ],
  };
}

/** Every endpoint answers with good data. */
export function answerAll(fixture: HttpFixture): void {
  fixture.json(PATHS.bundle, twoTypeBundle());
  fixture.json(PATHS.statuses, statusesJson());
  fixture.json(PATHS.governorates, governoratesJson());
  fixture.json(PATHS.options, optionsJson());
}
