import { decodeAnswerObject, optObjectList } from '../../../repositories/json/json_lists';
import { type JsonObject, optNumber, optText } from '../../../repositories/json/json_readers';
import { nameByLanguage } from '../../../resources/utils/name_by_language';

export interface StationsJson {
  station_name_ar: string | null;
  station_name_en: string | null;
  rainfall: number | null;
}

/** The rainfall at one station of a governorate (not the stations table). */
export class Stations {
  constructor(
    readonly stationNameAr: string | null,
    readonly stationNameEn: string | null,
    readonly rainfall: number | null,
  ) {}

  static fromJson(json: JsonObject): Stations {
    return new Stations(
      optText(json, 'station_name_ar'),
      optText(json, 'station_name_en'),
      optNumber(json, 'rainfall'),
    );
  }

  /** The station named in the current reading direction. */
  get stationName(): string | null {
    return nameByLanguage(this.stationNameAr, this.stationNameEn);
  }

  toJson(): StationsJson {
    return {
      station_name_ar: this.stationNameAr,
      station_name_en: this.stationNameEn,
      rainfall: this.rainfall,
    };
  }
}

export interface DistributionJson {
  gov_id: string | null;
  governorate_name_ar: string | null;
  governorate_name_en: string | null;
  stations?: StationsJson[];
  avg_rainfall: number | null;
}

/** The rainfall of one governorate, with its stations. */
export class Distribution {
  constructor(
    readonly govId: string | null,
    readonly governorateNameAr: string | null,
    readonly governorateNameEn: string | null,
    /** Absent when the server sent none. */
    readonly stations: readonly Stations[] | undefined,
    readonly avgRainfall: number | null,
  ) {}

  static fromJson(json: JsonObject): Distribution {
    return new Distribution(
      optText(json, 'gov_id'),
      optText(json, 'governorate_name_ar'),
      optText(json, 'governorate_name_en'),
      optObjectList(json, 'stations', Stations.fromJson) ?? undefined,
      optNumber(json, 'avg_rainfall'),
    );
  }

  toJson(): DistributionJson {
    const json: DistributionJson = {
      gov_id: this.govId,
      governorate_name_ar: this.governorateNameAr,
      governorate_name_en: this.governorateNameEn,
      avg_rainfall: this.avgRainfall,
    };
    if (this.stations !== undefined) json.stations = this.stations.map((station) => station.toJson());
    return json;
  }
}

/** The distribution of a bulletin's rainfall over the governorates. */
export class DistributionRainfallModel {
  constructor(
    /** Absent when the server sent none; the screen shows that as empty. */
    readonly items: readonly Distribution[] | undefined,
  ) {}

  /** Raises `JsonFormatError` when the answer is not an object or holds a value of the wrong kind. */
  static fromJson(json: unknown): DistributionRainfallModel {
    return decodeAnswerObject(
      json,
      (answer) =>
        new DistributionRainfallModel(optObjectList(answer, 'items', Distribution.fromJson) ?? undefined),
    );
  }

  toJson(): { items?: DistributionJson[] } {
    return this.items === undefined ? {} : { items: this.items.map((item) => item.toJson()) };
  }
}
