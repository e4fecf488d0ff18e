import { decodeAnswerObject, optObjectList } from '../../../repositories/json/json_lists';
import { type JsonObject, optInt, optNumber, optText } from '../../../repositories/json/json_readers';
import { nameByLanguage } from '../../../resources/utils/name_by_language';

export interface ItemJson {
  id: number | null;
  volume_rain_24h_area: number | null;
  volume_rain_beg_todate: number | null;
  gov_id: string | null;
  name: string | null;
  arabic_name: string | null;
  reading_date: string | null;
}

/** The rainfall volume over one governorate. */
export class Item {
  constructor(
    readonly id: number | null,
    /** Volume of the last 24 hours over the governorate. */
    readonly volumeRain24hArea: number | null,
    /** Volume since the season's start. */
    readonly volumeRainBegTodate: number | null,
    readonly govId: string | null,
    /** The governorate's English name. */
    readonly name: string | null,
    readonly arabicName: string | null,
    readonly readingDate: string | null,
  ) {}

  static fromJson(json: JsonObject): Item {
    return new Item(
      optInt(json, 'id'),
      optNumber(json, 'volume_rain_24h_area'),
      optNumber(json, 'volume_rain_beg_todate'),
      optText(json, 'gov_id'),
      optText(json, 'name'),
      optText(json, 'arabic_name'),
      optText(json, 'reading_date'),
    );
  }

  /** The governorate named in the current reading direction. */
  get govName(): string | null {
    return nameByLanguage(this.arabicName, this.name);
  }

  toJson(): ItemJson {
    return {
      id: this.id,
      volume_rain_24h_area: this.volumeRain24hArea,
      volume_rain_beg_todate: this.volumeRainBegTodate,
      gov_id: this.govId,
      name: this.name,
      arabic_name: this.arabicName,
      reading_date: this.readingDate,
    };
  }
}

/**
 * The volumes answer: its `items`, in order; none when `items` is absent or null. Raises
 * `JsonFormatError` when the answer is not an object or holds a value of the wrong kind.
 */
export function decodeRainfallVolumes(json: unknown): Item[] {
  return decodeAnswerObject(json, (answer) => optObjectList(answer, 'items', Item.fromJson) ?? []);
}
