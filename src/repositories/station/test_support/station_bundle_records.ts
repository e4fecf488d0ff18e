/**
 * The station bundle read the simple way: the whole answer parsed, then decoded into records. The app
 * never takes this path (its synchronisation streams the answer into the database inside the worker);
 * the tests keep it as the plain reading that the fast path must agree with, row for row and failure for
 * failure.
 */

import { type Result, Success } from '../../../resources/utils/result';
import { ApiServices } from '../../api_services';
import { queryString } from '../../query_text';
import type { QuestionRow, SectionRow, StationRow, StationTypeRow } from '../../reference_rows';
import { walkBundle } from '../station_bundle_decoder';
import { STATION_BUNDLE_PATH } from '../station_impl';

/** The four row lists of one bundle, as records. */
export interface StationBundle {
  questionList: QuestionRow[];
  sectionList: SectionRow[];
  stationList: StationRow[];
  stationTypeList: StationTypeRow[];
}

/** Asks for the user's bundle as the app's request does and decodes the whole answer into records. */
export async function fetchStationBundle(userId: string): Promise<Result<StationBundle>> {
  const result = await ApiServices.instance.get(
    STATION_BUNDLE_PATH + queryString([['P_USER_ID', userId]]),
    'object',
  );
  if (result.isFailure) return result;
  return new Success(decodeStationBundle(result.data));
}

/** Decodes a bundle answer into records; raises `JsonFormatError` for an answer that breaks the format. */
export function decodeStationBundle(json: unknown): StationBundle {
  const bundle: StationBundle = { questionList: [], sectionList: [], stationList: [], stationTypeList: [] };
  walkBundle(json, {
    stationType: (row) => bundle.stationTypeList.push(row),
    station: (row) => bundle.stationList.push(row),
    section: (row) => bundle.sectionList.push(row),
    question: (
      id,
      type,
      textAr,
      textEn,
      isRequired,
      isReadOnly,
      isVisible,
      regexPattern,
      minValue,
      maxValue,
      optionsList,
      optionIds,
      minValues,
      maxValues,
      defaultValue,
      sectionId,
      stationId,
      agencyCode,
    ) => {
      bundle.questionList.push({
        agencyCode,
        defaultValue,
        id,
        isReadOnly,
        isVisible,
        isRequired,
        regexPattern,
        maxValue,
        maxValues,
        minValue,
        minValues,
        optionIds,
        optionsList,
        sectionId,
        stationId,
        textAr,
        textEn,
        type,
      });
    },
  });
  return bundle;
}
