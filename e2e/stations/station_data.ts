/*
 * Reads the demo user's stations straight from the reference server's database and turns the rows
 * into typed objects, giving tests expected values that do not pass through the app.
 */
import type { RunningServer } from '../../server/main';
import { DEMO_USER } from '../support/demo_user';

export interface ServerStation {
  stationId: string;
  agencyCode: string;
  typeCode: number;
  nameAr: string;
  nameEn: string;
  latitude: number | null;
  longitude: number | null;
  address: string | null;
  governorateCode: string | null;
  assigned: boolean;
  canRead: boolean;
}

/** The demo user's stations as the reference server holds them. */
export function demoUserStations(server: RunningServer): ServerStation[] {
  // Unassigned stations are included too, as the assignment is a column of the join table and not
  // a filter. The ordering keeps index and find lookups repeatable.
  const rows = server.db
    .prepare(
      `SELECT s.station_id, s.agency_code, s.type_code, s.name_ar, s.name_en, s.latitude, s.longitude, s.address,
              s.governorate_code, us.is_assigned, us.can_enter_reading
         FROM station s JOIN user_station us ON us.station_no = s.no
        WHERE us.user_id = ? ORDER BY s.no`,
    )
    .all(Number(DEMO_USER.userId)) as Record<string, unknown>[];
  // Coordinates keep their null, since Number(null) would give 0, a real position. Flags are true
  // only for exactly 'Y'.
  return rows.map((row) => ({
    stationId: String(row.station_id),
    agencyCode: String(row.agency_code),
    typeCode: Number(row.type_code),
    nameAr: String(row.name_ar),
    nameEn: String(row.name_en),
    latitude: row.latitude as number | null,
    longitude: row.longitude as number | null,
    address: row.address as string | null,
    governorateCode: row.governorate_code as string | null,
    assigned: row.is_assigned === 'Y',
    canRead: row.can_enter_reading === 'Y',
  }));
}
