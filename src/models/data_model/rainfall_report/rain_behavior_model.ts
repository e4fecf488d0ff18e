import { decodeAnswerObject, optObjectList } from '../../../repositories/json/json_lists';
import {
  asObject,
  type JsonObject,
  optInt,
  optNumber,
  optText,
} from '../../../repositories/json/json_readers';

export interface ItemsJson {
  handout_no: number | null;
  id: number | null;
  year: number | null;
  station_id: string | null;
  station_name_ar: string | null;
  station_name_en: string | null;
  rain24hours: number | null;
  amount_rrain_todate: number | null;
  long_term_acc_todate: number | null;
  ratio_rain_an_avg_todate: number | null;
  long_term_acc_tot: number | null;
  avg_ratio_am_beg_todate: number | null;
}

/** The rain behaviour at one selected station. */
export class Items {
  constructor(
    readonly handoutNo: number | null,
    readonly id: number | null,
    readonly year: number | null,
    readonly stationId: string | null,
    readonly stationNameAr: string | null,
    readonly stationNameEn: string | null,
    /** Rain of the last 24 hours. */
    readonly rain24hours: number | null,
    /** The season's rain to date. */
    readonly amountRrainTodate: number | null,
    /** Long-term accumulation to date. */
    readonly longTermAccTodate: number | null,
    /** Ratio of this season to the average, to date. */
    readonly ratioRainAnAvgTodate: number | null,
    /** Long-term accumulation of the whole season. */
    readonly longTermAccTot: number | null,
    /** Ratio of the amount since the season's start to the average. */
    readonly avgRatioAmBegTodate: number | null,
  ) {}

  static fromJson(json: JsonObject): Items {
    return new Items(
      optInt(json, 'handout_no'),
      optInt(json, 'id'),
      optInt(json, 'year'),
      optText(json, 'station_id'),
      optText(json, 'station_name_ar'),
      optText(json, 'station_name_en'),
      optNumber(json, 'rain24hours'),
      // The server spells this key with a double r.
      optNumber(json, 'amount_rrain_todate'),
      optNumber(json, 'long_term_acc_todate'),
      optNumber(json, 'ratio_rain_an_avg_todate'),
      optNumber(json, 'long_term_acc_tot'),
      optNumber(json, 'avg_ratio_am_beg_todate'),
    );
  }

  toJson(): ItemsJson {
    return {
      handout_no: this.handoutNo,
      id: this.id,
      year: this.year,
      station_id: this.stationId,
      station_name_ar: this.stationNameAr,
      station_name_en: this.stationNameEn,
      rain24hours: this.rain24hours,
      amount_rrain_todate: this.amountRrainTodate,
      long_term_acc_todate: this.longTermAccTodate,
      ratio_rain_an_avg_todate: this.ratioRainAnAvgTodate,
      long_term_acc_tot: this.longTermAccTot,
      avg_ratio_am_beg_todate: this.avgRatioAmBegTodate,
    };
  }
}

export interface TotalsJson {
  total_rain_24h: number | null;
  total_rain_todate: number | null;
}

/** The totals over the selected stations. */
export class Totals {
  constructor(
    readonly totalRain24h: number | null,
    readonly totalRainTodate: number | null,
  ) {}

  static fromJson(json: JsonObject): Totals {
    return new Totals(optNumber(json, 'total_rain_24h'), optNumber(json, 'total_rain_todate'));
  }

  toJson(): TotalsJson {
    return { total_rain_24h: this.totalRain24h, total_rain_todate: this.totalRainTodate };
  }
}

/** The rain behaviour at a bulletin's selected stations. */
export class RainBehaviorModel {
  constructor(
    /** Absent when the server sent none. */
    readonly items: readonly Items[] | undefined,
    /** Absent when the server sent none. */
    readonly totals: Totals | undefined,
  ) {}

  /** Raises `JsonFormatError` when the answer is not an object or holds a value of the wrong kind. */
  static fromJson(json: unknown): RainBehaviorModel {
    return decodeAnswerObject(json, (answer) => {
      const items = optObjectList(answer, 'items', Items.fromJson) ?? undefined;
      const totals = answer.totals;
      return new RainBehaviorModel(
        items,
        totals === undefined || totals === null ? undefined : Totals.fromJson(asObject(totals, 'totals')),
      );
    });
  }

  toJson(): { items?: ItemsJson[]; totals?: TotalsJson } {
    const json: { items?: ItemsJson[]; totals?: TotalsJson } = {};
    if (this.items !== undefined) json.items = this.items.map((item) => item.toJson());
    if (this.totals !== undefined) json.totals = this.totals.toJson();
    return json;
  }
}
