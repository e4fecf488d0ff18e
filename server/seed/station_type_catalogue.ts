/*
 * Fixed reference data that the seeders read and do not change. The type list decides which type
 * and status rows exist, how the planned stations are divided, how their ids and names are formed
 * and what range their main measurement may take. Types are linked to the extra statuses and to
 * the questionnaire templates by their numeric code.
 */
import type { BilingualName } from './invented_names';

/** What a station type measures; drives its questionnaire's main question and instrument choices. */
export interface MeasureProfile {
  name: BilingualName;
  unit: BilingualName;
  /**
   * Fixed for the type, unlike the upper limit, and it may be negative, as with -15 for
   * temperature.
   */
  min: number;
  /** The per-station upper limit is drawn from this range. */
  maxRange: readonly [number, number];
  /**
   * These ranges belong to the instrument and are independent of the station's drawn limit: a
   * storage gauge goes up to 1000, while a rain gauge station's limit is at most 400.
   */
  instruments: readonly { name: BilingualName; min: number; max: number }[];
}

/**
 * Stations keep a reference to this object instead of a copy, so changing one at run time would
 * affect all stations of the type.
 */
export interface StationTypeSpec {
  /**
   * Must be unique: it is the key of the template map and of the set that tracks the types a user
   * has seen. A second type with the same code would replace the first one's questionnaire.
   */
  code: number;
  name: BilingualName;
  /** The word that names a station of this type, e.g. "Rain Gauge" / "مقياس أمطار". */
  stationWord: BilingualName;
  /** Icon file served under /api/icons/<icon>.svg; null for a type the server sends without icon. */
  icon: string | null;
  /** Sent as received; the formats vary on purpose (with "#", with "0xFF", bare, none). */
  colorHex: string | null;
  /**
   * Followed by the serial padded to four digits, so 12 gives RG0012. Serials restart for each
   * type, which means that only different prefixes keep the ids of two types apart.
   */
  idPrefix: string;
  /**
   * Needs at least one entry, because pick throws on an empty list. With two or more, every 40th
   * station of the type reuses the previous station's id under another agency.
   */
  agencies: readonly string[];
  /**
   * A fraction of the planned total. The shares add up to 1, and stationCountsByType evens out
   * what rounding leaves over, so a small type can end up above its exact share.
   */
  share: number;
  measure: MeasureProfile;
}

/**
 * Takes English first, whereas the insert statements list the Arabic column first; swapped
 * arguments would still compile, since both are strings.
 */
const n = (en: string, ar: string): BilingualName => ({ en, ar });

/**
 * The order counts: stationCountsByType returns its numbers by index, leftover stations go to the
 * first entries, and station numbers are handed out type by type. Moving an entry renumbers
 * stations and changes their random values. A new type also needs a share, with the others lowered
 * to match.
 */
export const STATION_TYPES: readonly StationTypeSpec[] = [
  {
    code: 1,
    name: n('Rain Gauges', 'مقاييس الأمطار'),
    stationWord: n('Rain Gauge', 'مقياس أمطار'),
    icon: 'rain_gauge',
    colorHex: '#1E88E5',
    idPrefix: 'RG',
    agencies: ['HYD', 'MET'],
    share: 0.4,
    measure: {
      name: n('Rainfall', 'كمية الأمطار'),
      unit: n('mm', 'ملم'),
      min: 0,
      maxRange: [150, 400],
      instruments: [
        { name: n('Standard gauge', 'مقياس قياسي'), min: 0, max: 150 },
        { name: n('Tipping bucket', 'مقياس القلاب'), min: 0, max: 300 },
        { name: n('Storage gauge', 'مقياس تخزيني'), min: 0, max: 1000 },
      ],
    },
  },
  {
    code: 2,
    name: n('Weather Stations', 'محطات الأرصاد'),
    stationWord: n('Weather Station', 'محطة أرصاد'),
    icon: 'weather_station',
    colorHex: '0xFF43A047',
    idPrefix: 'WS',
    agencies: ['MET'],
    share: 0.15,
    measure: {
      name: n('Maximum temperature', 'درجة الحرارة العظمى'),
      unit: n('°C', '°م'),
      min: -15,
      maxRange: [45, 55],
      instruments: [
        { name: n('Mercury thermometer', 'ميزان حرارة زئبقي'), min: -10, max: 55 },
        { name: n('Digital sensor', 'مستشعر رقمي'), min: -40, max: 60 },
      ],
    },
  },
  {
    code: 3,
    name: n('Stream Gauges', 'محطات الجريان'),
    stationWord: n('Stream Gauge', 'محطة جريان'),
    icon: 'stream_gauge',
    colorHex: 'FB8C00',
    idPrefix: 'SG',
    agencies: ['HYD'],
    share: 0.12,
    measure: {
      name: n('Water level', 'منسوب المياه'),
      unit: n('cm', 'سم'),
      min: 0,
      maxRange: [300, 800],
      instruments: [
        { name: n('Staff gauge', 'مسطرة قياس'), min: 0, max: 500 },
        { name: n('Pressure sensor', 'مستشعر ضغط'), min: 0, max: 1000 },
        { name: n('Radar sensor', 'مستشعر راداري'), min: 0, max: 2000 },
      ],
    },
  },
  {
    code: 4,
    name: n('Groundwater Wells', 'آبار المراقبة الجوفية'),
    stationWord: n('Observation Well', 'بئر مراقبة'),
    icon: 'groundwater_well',
    colorHex: '#8E24AA',
    idPrefix: 'GW',
    agencies: ['GWD', 'HYD'],
    share: 0.12,
    measure: {
      name: n('Depth to water', 'العمق إلى سطح الماء'),
      unit: n('m', 'م'),
      min: 0,
      maxRange: [80, 300],
      instruments: [
        { name: n('Dip meter', 'مقياس غمر'), min: 0, max: 300 },
        { name: n('Data logger', 'مسجل بيانات'), min: 0, max: 500 },
      ],
    },
  },
  {
    code: 5,
    name: n('Reservoirs', 'الخزانات المائية'),
    stationWord: n('Reservoir', 'خزان'),
    icon: 'reservoir',
    colorHex: '#00897B',
    idPrefix: 'RS',
    agencies: ['DAM'],
    share: 0.08,
    measure: {
      name: n('Stored volume', 'الحجم المخزن'),
      unit: n('million m³', 'مليون م³'),
      min: 0,
      maxRange: [20, 90],
      instruments: [
        { name: n('Level-to-volume table', 'جدول المنسوب والحجم'), min: 0, max: 100 },
        { name: n('Bathymetric survey', 'مسح الأعماق'), min: 0, max: 120 },
      ],
    },
  },
  {
    code: 6,
    name: n('Evaporation Pans', 'أحواض التبخر'),
    stationWord: n('Evaporation Pan', 'حوض تبخر'),
    icon: 'evaporation_pan',
    colorHex: null,
    idPrefix: 'EP',
    agencies: ['MET'],
    share: 0.06,
    measure: {
      name: n('Evaporation', 'التبخر'),
      unit: n('mm', 'ملم'),
      min: 0,
      maxRange: [15, 25],
      instruments: [
        { name: n('Hook gauge', 'مقياس الخطاف'), min: 0, max: 20 },
        { name: n('Float gauge', 'مقياس العوامة'), min: 0, max: 30 },
      ],
    },
  },
  {
    code: 7,
    name: n('Water Quality Points', 'نقاط نوعية المياه'),
    stationWord: n('Quality Point', 'نقطة نوعية'),
    icon: null,
    colorHex: '#E53935',
    idPrefix: 'WQ',
    agencies: ['WQL'],
    share: 0.07,
    measure: {
      name: n('Electrical conductivity', 'الموصلية الكهربائية'),
      unit: n('µS/cm', 'ميكروسيمنز/سم'),
      min: 0,
      maxRange: [3000, 6000],
      instruments: [
        { name: n('Field meter', 'جهاز ميداني'), min: 0, max: 5000 },
        { name: n('Laboratory sample', 'عينة مخبرية'), min: 0, max: 20000 },
      ],
    },
  },
];

/** The statuses every type offers; code 4 means the station no longer takes readings. */
export const STATION_STATUSES: readonly { code: number; name: BilingualName; weight: number }[] = [
  { code: 1, name: n('Operational', 'عاملة'), weight: 75 },
  { code: 2, name: n('Under maintenance', 'تحت الصيانة'), weight: 12 },
  { code: 3, name: n('Out of service', 'متوقفة عن العمل'), weight: 8 },
  { code: 4, name: n('Decommissioned', 'ملغاة'), weight: 5 },
];

/** Reservoirs also report a seasonal state, so types do not all share one status list. */
export const EXTRA_STATUSES: ReadonlyMap<number, readonly { code: number; name: BilingualName }[]> = new Map([
  [5, [{ code: 5, name: n('Dry season closure', 'إغلاق موسم الجفاف') }]],
]);

/**
 * Has to equal the code of the decommissioned entry in STATION_STATUSES. seedUserStations closes
 * such stations for readings, except where one is the first of its type that the user sees, which
 * is opened regardless of status.
 */
export const DECOMMISSIONED_STATUS = 4;
