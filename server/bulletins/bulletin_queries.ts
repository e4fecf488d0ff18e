/*
 * Answers bulletin questions from SQLite and shapes the rows for the protocol. The year list and
 * the bulletins of a year are read straight from the bulletin table. The detail methods first
 * resolve their key through one shared lookup and then read a child table by bulletin id, in its
 * stored position order. A key that matches nothing gives an empty list, not an error. The
 * statements are prepared once in the constructor, so the tables must exist before an instance is
 * made.
 */
import type Database from 'better-sqlite3';
import { groupRows } from '../database/group_rows';

/**
 * These names reach the client as they stand, because `bulletins` returns its rows unmapped.
 * Renaming a column here changes the answer.
 */
const BULLETIN_COLUMNS = `id, handout_no, year, water_year, reading_date, station_max_rain, longterm_avg_per,
  bulletin_percentage, prev_longterm_avg, gov_station_name, governorate_name_ar, governorate_name_en,
  station_name_ar, station_name_en, updated_date, created_by, created_date, updated_by, is_active,
  station_id_mst, gov_code_mst, agency_code_max_mst`;

/** A bulletin is found by id; the reading date and hand-out number sent with it must agree. */
export interface BulletinKey {
  id: number;
  /**
   * Only the first ten characters count, so "2025-01-02T00:00:00" and "2025-01-02" agree.
   */
  readingDate: string;
  /**
   * Left out, the hand-out number is not checked.
   */
  handoutNo?: number;
}

export class BulletinQueries {
  private readonly _years: Database.Statement;
  private readonly _byYear: Database.Statement;
  private readonly _bulletin: Database.Statement;
  private readonly _distribution: Database.Statement;
  private readonly _distributionStations: Database.Statement;
  private readonly _behaviour: Database.Statement;
  private readonly _volumes: Database.Statement;

  /**
   * SQLite compiles each statement here, so a missing table or column fails at construction and
   * not at the first request.
   */
  constructor(db: Database.Database) {
    // The descending order matters beyond display: `bulletins` takes the first row of this
    // statement as the latest year.
    this._years = db.prepare('SELECT DISTINCT year FROM bulletin ORDER BY year DESC');
    this._byYear = db.prepare(
      `SELECT ${BULLETIN_COLUMNS} FROM bulletin WHERE year = ? ORDER BY handout_no DESC`,
    );
    this._bulletin = db.prepare('SELECT id, handout_no, year, reading_date FROM bulletin WHERE id = ?');
    // The left join keeps a distribution row whose governorate code is unknown; its names are then
    // null.
    this._distribution = db.prepare(
      `SELECT d.gov_code, g.name_ar, g.name_en, d.avg_rainfall FROM bulletin_distribution d
       LEFT JOIN governorate g ON g.code = d.gov_code WHERE d.bulletin_id = ? ORDER BY d.position`,
    );
    // Sorted by position within a governorate, because grouping keeps the order in which rows
    // arrive.
    this._distributionStations = db.prepare(
      `SELECT gov_code, station_name_ar, station_name_en, rainfall FROM bulletin_distribution_station
       WHERE bulletin_id = ? ORDER BY gov_code, position`,
    );
    this._behaviour = db.prepare(
      `SELECT row_id, station_id, station_name_ar, station_name_en, rain24hours, amount_rrain_todate,
         long_term_acc_todate, ratio_rain_an_avg_todate, long_term_acc_tot, avg_ratio_am_beg_todate
       FROM bulletin_behavior WHERE bulletin_id = ? ORDER BY position`,
    );
    // As in the distribution, a volume with an unknown governorate code stays in the answer with
    // null names.
    this._volumes = db.prepare(
      `SELECT v.row_id, v.volume_rain_24h_area, v.volume_rain_beg_todate, v.gov_code, g.name_en, g.name_ar
       FROM bulletin_volume v LEFT JOIN governorate g ON g.code = v.gov_code
       WHERE v.bulletin_id = ? ORDER BY v.position`,
    );
  }

  years() {
    return { items: (this._years.all() as { year: number }[]).map((r) => ({ year: r.year })) };
  }

  /** The bulletins of a year, newest first; without a year, those of the latest year. */
  bulletins(year: number | null) {
    // An empty table gives no latest year, so `chosen` ends as null and the list is empty.
    const chosen = year ?? (this._years.get() as { year: number } | undefined)?.year ?? null;
    const items = chosen === null ? [] : (this._byYear.all(chosen) as Record<string, unknown>[]);
    // A whole year is sent in one answer, hence no further page and offset 0. The limit is never
    // below the number of items: 3 bulletins report 25, 40 report 40.
    return { items, hasMore: false, limit: Math.max(25, items.length), offset: 0, count: items.length };
  }

  /**
   * Shared gate of the three detail methods. It returns the few bulletin fields they copy into
   * their answers, or null when the id is unknown or the other parts of the key disagree.
   */
  private _find(key: BulletinKey) {
    const row = this._bulletin.get(key.id) as
      | { id: number; handout_no: number; year: number; reading_date: string | null }
      | undefined;
    if (!row) return null;
    // A bulletin stored without a reading date accepts whatever date the key carries.
    if (row.reading_date !== null && row.reading_date.slice(0, 10) !== key.readingDate.slice(0, 10))
      return null;
    if (key.handoutNo !== undefined && key.handoutNo !== row.handout_no) return null;
    return row;
  }

  /**
   * Nests the stations of each governorate under its average. Two queries are joined in memory by
   * governorate code: the distribution rows decide which governorates appear and in what order, so
   * station rows under a code without such a row are not sent.
   */
  distribution(key: BulletinKey) {
    const bulletin = this._find(key);
    if (!bulletin) return { items: [] };
    type StationRow = {
      gov_code: string;
      station_name_ar: string | null;
      station_name_en: string | null;
      rainfall: number | null;
    };
    // One query fetches the stations of all governorates, which avoids a query per governorate. A
    // governorate without stations gets an empty list below.
    const stations = groupRows(
      this._distributionStations.all(bulletin.id) as StationRow[],
      (row) => row.gov_code,
      (row) => ({
        station_name_ar: row.station_name_ar,
        station_name_en: row.station_name_en,
        rainfall: row.rainfall,
      }),
    );
    type Row = {
      gov_code: string;
      name_ar: string | null;
      name_en: string | null;
      avg_rainfall: number | null;
    };
    return {
      items: (this._distribution.all(bulletin.id) as Row[]).map((row) => ({
        gov_id: row.gov_code,
        governorate_name_ar: row.name_ar,
        governorate_name_en: row.name_en,
        stations: stations.get(row.gov_code) ?? [],
        avg_rainfall: row.avg_rainfall,
      })),
    };
  }

  /**
   * Sends the rows with totals over them. `totals` is present only when the bulletin was found; a
   * found bulletin without rows gives totals of 0.
   */
  behaviour(key: BulletinKey) {
    const bulletin = this._find(key);
    if (!bulletin) return { items: [] };
    type Row = {
      row_id: number;
      station_id: string | null;
      station_name_ar: string | null;
      station_name_en: string | null;
      rain24hours: number | null;
      amount_rrain_todate: number | null;
      long_term_acc_todate: number | null;
      ratio_rain_an_avg_todate: number | null;
      long_term_acc_tot: number | null;
      avg_ratio_am_beg_todate: number | null;
    };
    const rows = this._behaviour.all(bulletin.id) as Row[];
    // A null counts as 0 in the total, though the item itself still shows null. The sum is rounded
    // once at the end, to one decimal: 1.25 + null + 2.5 is 3.75, times 10 is 37.5, rounded 38, so
    // 3.8.
    const sum = (pick: (r: Row) => number | null) =>
      Math.round(rows.reduce((total, r) => total + (pick(r) ?? 0), 0) * 10) / 10;
    return {
      items: rows.map((row) => ({
        handout_no: bulletin.handout_no,
        id: row.row_id,
        year: bulletin.year,
        station_id: row.station_id,
        station_name_ar: row.station_name_ar,
        station_name_en: row.station_name_en,
        rain24hours: row.rain24hours,
        amount_rrain_todate: row.amount_rrain_todate,
        long_term_acc_todate: row.long_term_acc_todate,
        ratio_rain_an_avg_todate: row.ratio_rain_an_avg_todate,
        long_term_acc_tot: row.long_term_acc_tot,
        avg_ratio_am_beg_todate: row.avg_ratio_am_beg_todate,
      })),
      totals: {
        total_rain_24h: sum((r) => r.rain24hours),
        total_rain_todate: sum((r) => r.amount_rrain_todate),
      },
    };
  }

  /**
   * The reading date belongs to the bulletin and is repeated on each volume; it can be null.
   */
  volumes(key: BulletinKey) {
    const bulletin = this._find(key);
    if (!bulletin) return { items: [] };
    type Row = {
      row_id: number;
      volume_rain_24h_area: number | null;
      volume_rain_beg_todate: number | null;
      gov_code: string;
      name_en: string | null;
      name_ar: string | null;
    };
    return {
      items: (this._volumes.all(bulletin.id) as Row[]).map((row) => ({
        id: row.row_id,
        volume_rain_24h_area: row.volume_rain_24h_area,
        volume_rain_beg_todate: row.volume_rain_beg_todate,
        gov_id: row.gov_code,
        name: row.name_en,
        arabic_name: row.name_ar,
        reading_date: bulletin.reading_date,
      })),
    };
  }
}
