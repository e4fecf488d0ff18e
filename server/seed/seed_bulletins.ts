/*
 * Fills the bulletin tables with simulated rainfall for five seasons, the last being the latest to
 * have started by plan.today. Gauges are picked once and reused; for every bulletin date the code
 * first draws each gauge's 24-hour amount and raises its running total, then derives the national,
 * governorate and station rows from those figures. The gauge objects carry the running totals, so
 * seasons and dates must be processed in time order. Nothing is written when no gauge can be
 * picked.
 */
import type Database from 'better-sqlite3';
import { addDays, isoDay } from './iso_dates';
import type { SeededGovernorate } from './seed_governorates';
import type { SeedPlan } from './seed_plan';
import type { SeededStation } from './seed_stations';
import type { SeededRandom } from './seeded_random';

const SEASONS = 5;
const SEASON_DAYS = 243; // 1 October to 31 May
const BULLETIN_STEP_DAYS = 14;
const STATIONS_PER_GOVERNORATE = 6;
const BEHAVIOUR_STATIONS = 10;

/**
 * A station with its simulated climate. Only cumulative changes after creation; the object itself
 * is the key of the 24-hour map, so it must not be copied.
 */
interface Gauge {
  station: SeededStation;
  governorate: SeededGovernorate;
  longTermTotal: number;
  factor: number;
  cumulative: number;
}

const round1 = (v: number) => Math.round(v * 10) / 10;
const round2 = (v: number) => Math.round(v * 100) / 100;

/** Share of a season's long-term total that has usually fallen by day `day` of the season. */
function seasonShare(day: number): number {
  // Clamped to 0..1, which keeps the powers defined. The curve is S-shaped: 0 at the start, 0.5 at
  // mid-season, 1 at the end. The two terms of the divisor are never zero together.
  const t = Math.min(1, Math.max(0, day / SEASON_DAYS));
  const a = t ** 1.6;
  return a / (a + (1 - t) ** 1.6);
}

function pickGauges(
  stations: readonly SeededStation[],
  governorates: readonly SeededGovernorate[],
  random: SeededRandom,
) {
  const withGovernorate = stations.filter((s) => s.governorate !== null);
  // Stations of type code 1 are preferred; with fewer than three of them, stations of every type
  // that have a governorate are used.
  let pool = withGovernorate.filter((s) => s.type.code === 1);
  if (pool.length < 3) pool = withGovernorate;
  const gauges: Gauge[] = [];
  for (const governorate of governorates) {
    const own = random.shuffled(pool.filter((s) => s.governorate?.code === governorate.code));
    // A governorate with fewer than six matching stations gives what it has, possibly none.
    for (const station of own.slice(0, STATIONS_PER_GOVERNORATE)) {
      gauges.push({
        station,
        governorate,
        longTermTotal: random.float(100, 600, 1),
        factor: random.float(0.85, 1.15, 3),
        cumulative: 0,
      });
    }
  }
  return gauges;
}

/** Several seasons of rainfall bulletins with their distribution, behaviour and volume tables. */
export function seedBulletins(
  db: Database.Database,
  plan: SeedPlan,
  stations: readonly SeededStation[],
  governorates: readonly SeededGovernorate[],
  random: SeededRandom,
): void {
  const gauges = pickGauges(stations, governorates, random);
  // The code below takes gauges[0] as a starting point and divides by the summed long-term totals,
  // so it needs at least one gauge.
  if (gauges.length === 0) return;
  // Chosen once, before the seasons, so that every bulletin lists the same stations in the same
  // positions.
  const behaviourGauges = random.shuffled(gauges).slice(0, BEHAVIOUR_STATIONS);
  const area = new Map(
    (db.prepare('SELECT code, area_km2 FROM governorate').all() as { code: string; area_km2: number }[]).map(
      (r) => [r.code, r.area_km2],
    ),
  );

  const insertBulletin = db.prepare(
    `INSERT INTO bulletin (id, handout_no, year, water_year, reading_date, station_max_rain, longterm_avg_per,
       bulletin_percentage, prev_longterm_avg, gov_station_name, governorate_name_ar, governorate_name_en,
       station_name_ar, station_name_en, updated_date, created_by, created_date, updated_by, is_active,
       station_id_mst, gov_code_mst, agency_code_max_mst)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDistribution = db.prepare(
    'INSERT INTO bulletin_distribution (bulletin_id, position, gov_code, avg_rainfall) VALUES (?, ?, ?, ?)',
  );
  const insertDistributionStation = db.prepare(
    `INSERT INTO bulletin_distribution_station (bulletin_id, gov_code, position, station_name_ar, station_name_en, rainfall)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertBehaviour = db.prepare(
    `INSERT INTO bulletin_behavior (bulletin_id, position, row_id, station_id, station_name_ar, station_name_en,
       rain24hours, amount_rrain_todate, long_term_acc_todate, ratio_rain_an_avg_todate, long_term_acc_tot,
       avg_ratio_am_beg_todate)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVolume = db.prepare(
    `INSERT INTO bulletin_volume (bulletin_id, position, row_id, gov_code, volume_rain_24h_area, volume_rain_beg_todate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  const today = plan.today;
  // Month 9 is October, when a season starts: 3 March 2025 belongs to the season of 2024, 5
  // October 2025 to that of 2025.
  const currentStart = today.getUTCMonth() >= 9 ? today.getUTCFullYear() : today.getUTCFullYear() - 1;
  const totalLongTerm = gauges.reduce((sum, g) => sum + g.longTermTotal, 0);
  // Bulletin and row ids run on through all seasons, while the handout number restarts with each.
  let bulletinId = 0;
  let rowId = 0;
  let previousSeasonFactor: number | null = null;

  for (let startYear = currentStart - SEASONS + 1; startYear <= currentStart; startYear++) {
    const seasonStart = new Date(Date.UTC(startYear, 9, 1));
    const seasonFactor = random.float(0.6, 1.3, 3);
    const waterYear = `${startYear}/${startYear + 1}`;
    for (const gauge of gauges) gauge.cumulative = 0;
    let previousShare = 0;
    let handoutNo = 0;
    // Day 31 is 1 November. The step is drawn anew each time, so the dates lie around two weeks
    // apart.
    for (let day = 31 + random.int(0, 4); day <= 211; day += BULLETIN_STEP_DAYS + random.int(-2, 2)) {
      const readingDay = addDays(seasonStart, day);
      // Only days before today get a bulletin, so the current season may be short or even empty.
      if (readingDay.getTime() >= today.getTime()) break;
      handoutNo++;
      bulletinId++;
      const share = seasonShare(day);
      const rain24 = new Map<Gauge, number>();
      for (const gauge of gauges) {
        const rained = random.chance(0.45);
        const mean = (gauge.longTermTotal / 40) * seasonFactor * gauge.factor;
        // An exponential draw: many small amounts, few large ones. With a long-term total of 400
        // and both factors 1 the mean is 10, and a draw of 0.5 gives 6.9.
        const amount = rained ? round1(-Math.log(1 - random.next()) * mean) : 0;
        // Rain expected since the last bulletin, less the 24-hour amount already counted. If 20 is
        // expected and 6.9 fell, 13.1 remains; if 25 fell, the floor of 0 keeps the running total
        // from dropping.
        const between = Math.max(
          0,
          gauge.longTermTotal * seasonFactor * gauge.factor * (share - previousShare) - amount,
        );
        gauge.cumulative = round1(gauge.cumulative + amount + between * random.float(0.6, 1.2, 3));
        rain24.set(gauge, amount);
      }
      // Moved on only after the gauge loop, because each gauge needs the share of the previous
      // bulletin.
      previousShare = share;

      let top = gauges[0];
      // The strict comparison keeps the first gauge on a tie, so a fully dry day still names a
      // station, with 0.
      for (const gauge of gauges) if (rain24.get(gauge)! > rain24.get(top)!) top = gauge;
      const nationalToDate = gauges.reduce((sum, g) => sum + g.cumulative, 0);
      const longTermToDate = totalLongTerm * share;
      // Modelled from last season's factor, not read from its rows; null in the first season. With
      // 900 to date, 1000 long-term and a factor of 1.2, the three percentages below are 90, 75
      // and 120.
      const previousToDate = previousSeasonFactor === null ? null : longTermToDate * previousSeasonFactor;
      const readingDate = isoDay(readingDay);
      const published = isoDay(addDays(readingDay, 1));
      insertBulletin.run(
        bulletinId,
        handoutNo,
        startYear + 1,
        waterYear,
        readingDate,
        rain24.get(top)!,
        round1((nationalToDate / longTermToDate) * 100),
        previousToDate === null ? null : round1((nationalToDate / previousToDate) * 100),
        previousToDate === null ? null : round1((previousToDate / longTermToDate) * 100),
        `${top.governorate.nameAr} - ${top.station.name.ar}`,
        top.governorate.nameAr,
        top.governorate.nameEn,
        top.station.name.ar,
        top.station.name.en,
        published,
        'bulletin.desk',
        published,
        random.chance(0.3) ? 'bulletin.review' : null,
        'Y',
        top.station.stationId,
        top.governorate.code,
        top.station.agencyCode,
      );

      // Each governorate gets a distribution and a volume row, even without gauges: its average is
      // then null and its volumes are 0.
      governorates.forEach((governorate, position) => {
        const own = gauges.filter((g) => g.governorate === governorate);
        const avg =
          own.length === 0 ? null : round1(own.reduce((s, g) => s + rain24.get(g)!, 0) / own.length);
        insertDistribution.run(bulletinId, position + 1, governorate.code, avg);
        own.forEach((gauge, index) => {
          // Now and then a gauge did not report: its rainfall goes out as null.
          const rainfall = random.chance(0.05) ? null : rain24.get(gauge)!;
          insertDistributionStation.run(
            bulletinId,
            governorate.code,
            index + 1,
            gauge.station.name.ar,
            gauge.station.name.en,
            rainfall,
          );
        });
        // Rainfall in millimetres times square kilometres, divided by 1000, gives million cubic
        // metres: 12.5 over 800 km² is 10.
        const avgToDate = own.length === 0 ? 0 : own.reduce((s, g) => s + g.cumulative, 0) / own.length;
        const km2 = area.get(governorate.code) ?? 1000;
        rowId++;
        insertVolume.run(
          bulletinId,
          position + 1,
          rowId,
          governorate.code,
          round2(((avg ?? 0) * km2) / 1000),
          round2((avgToDate * km2) / 1000),
        );
      });

      behaviourGauges.forEach((gauge, index) => {
        const longTermAcc = round1(gauge.longTermTotal * share);
        // The counter is shared with the volume rows, so a row id occurs in only one of the two
        // tables.
        rowId++;
        insertBehaviour.run(
          bulletinId,
          index + 1,
          rowId,
          gauge.station.stationId,
          gauge.station.name.ar,
          gauge.station.name.en,
          rain24.get(gauge)!,
          gauge.cumulative,
          longTermAcc,
          longTermAcc > 0 ? round1((gauge.cumulative / longTermAcc) * 100) : null,
          gauge.longTermTotal,
          round1((gauge.cumulative / gauge.longTermTotal) * 100),
        );
      });
    }
    previousSeasonFactor = seasonFactor;
  }
}
