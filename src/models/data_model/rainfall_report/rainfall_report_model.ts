import { decodeAnswerObject, optObjectList } from '../../../repositories/json/json_lists';
import {
  type JsonObject,
  optBool,
  optInt,
  optNumber,
  optText,
  reqInt,
  reqText,
} from '../../../repositories/json/json_readers';
import { nameByLanguage } from '../../../resources/utils/name_by_language';

/** Keys a bulletin must carry with their kind, although the client does not use them. */
const CHECKED_ONLY_TEXT_KEYS = [
  'created_by',
  'created_date',
  'updated_by',
  'is_active',
  'station_id_mst',
  'gov_code_mst',
  'agency_code_max_mst',
] as const;

export interface RainfallReportJson {
  id: number;
  handout_no: number;
  year: number;
  water_year: string;
  reading_date: string | null;
  station_max_rain: number | null;
  longterm_avg_per: number | null;
  bulletin_percentage: number | null;
  prev_longterm_avg: number | null;
  gov_station_name: string | null;
  governorate_name_ar: string | null;
  governorate_name_en: string | null;
  station_name_ar: string | null;
  station_name_en: string | null;
  updated_date: string | null;
}

/** One published rainfall bulletin. */
export class RainfallReportModel {
  constructor(
    readonly id: number,
    readonly handoutNo: number,
    /** The calendar year the bulletin is filed under (kept so that `toJson` reads back). */
    readonly year: number,
    /** The hydrological year, shown as the server wrote it. */
    readonly waterYear: string,
    /** Sent back unchanged as the detail tables' reading date. */
    readonly readingDate: string | null,
    readonly stationMaxRain: number | null,
    readonly longtermAvgPer: number | null,
    readonly bulletinPercentage: number | null,
    readonly prevLongtermAvg: number | null,
    readonly govStationName: string | null,
    readonly governorateNameAr: string | null,
    readonly governorateNameEn: string | null,
    readonly stationNameAr: string | null,
    readonly stationNameEn: string | null,
    readonly updatedDate: string | null,
  ) {}

  /** Raises `JsonFormatError` for a missing required key or a value of the wrong kind. */
  static fromRainBulletinJson(json: JsonObject): RainfallReportModel {
    for (const key of CHECKED_ONLY_TEXT_KEYS) optText(json, key);
    return new RainfallReportModel(
      reqInt(json, 'id'),
      reqInt(json, 'handout_no'),
      reqInt(json, 'year'),
      reqText(json, 'water_year'),
      optText(json, 'reading_date'),
      optNumber(json, 'station_max_rain'),
      optNumber(json, 'longterm_avg_per'),
      optNumber(json, 'bulletin_percentage'),
      optNumber(json, 'prev_longterm_avg'),
      optText(json, 'gov_station_name'),
      optText(json, 'governorate_name_ar'),
      optText(json, 'governorate_name_en'),
      optText(json, 'station_name_ar'),
      optText(json, 'station_name_en'),
      optText(json, 'updated_date'),
    );
  }

  /** The station of maximum rain, named in the current reading direction. */
  get stationName(): string | null {
    return nameByLanguage(this.stationNameAr, this.stationNameEn);
  }

  /** The governorate of that station, named in the current reading direction. */
  get govName(): string | null {
    return nameByLanguage(this.governorateNameAr, this.governorateNameEn);
  }

  toJson(): RainfallReportJson {
    return {
      id: this.id,
      handout_no: this.handoutNo,
      year: this.year,
      water_year: this.waterYear,
      reading_date: this.readingDate,
      station_max_rain: this.stationMaxRain,
      longterm_avg_per: this.longtermAvgPer,
      bulletin_percentage: this.bulletinPercentage,
      prev_longterm_avg: this.prevLongtermAvg,
      gov_station_name: this.govStationName,
      governorate_name_ar: this.governorateNameAr,
      governorate_name_en: this.governorateNameEn,
      station_name_ar: this.stationNameAr,
      station_name_en: this.stationNameEn,
      updated_date: this.updatedDate,
    };
  }
}

/** The bulletin list answer. The paging values are checked for their kind; the client sends no paging. */
export class RainBulletinResponse {
  constructor(
    readonly items: readonly RainfallReportModel[],
    readonly hasMore: boolean,
    readonly limit: number,
    readonly offset: number,
    readonly count: number,
  ) {}

  /** Raises `JsonFormatError` when the answer is not an object or breaks the format. */
  static fromJson(json: unknown): RainBulletinResponse {
    return decodeAnswerObject(
      json,
      (answer) =>
        new RainBulletinResponse(
          optObjectList(answer, 'items', RainfallReportModel.fromRainBulletinJson) ?? [],
          optBool(answer, 'hasMore') ?? false,
          optInt(answer, 'limit') ?? 0,
          optInt(answer, 'offset') ?? 0,
          optInt(answer, 'count') ?? 0,
        ),
    );
  }

  toJson(): { items: RainfallReportJson[]; hasMore: boolean; limit: number; offset: number; count: number } {
    return {
      items: this.items.map((item) => item.toJson()),
      hasMore: this.hasMore,
      limit: this.limit,
      offset: this.offset,
      count: this.count,
    };
  }
}
