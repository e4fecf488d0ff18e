/**
 * ISO 8601 date-times as the server writes them: a calendar date alone or with a time after "T" or a
 * blank, the time to the hour, the minute or the second, with an optional fraction of a second and an
 * optional zone ("Z", "+03:00", "+0300", "+03"). Without a zone the time is local. The extended form
 * ("2025-03-05 14:07:09.123") and the basic form ("20250305T140709") are both read; a text that mixes
 * them is not.
 */
const EXTENDED = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d{1,9}))?)?)?(.*))?$/;
const BASIC = /^(\d{4})(\d\d)(\d\d)(?:T(\d\d)(?:(\d\d)(?:(\d\d)(?:[.,](\d{1,9}))?)?)?(.*))?$/;
const ZONE = /^(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)$/;

const MS_PER_MINUTE = 60_000;
const MAX_MINUTE = 59;
const MAX_HOUR = 23;
const MAX_ZONE_HOURS = 18;

/** The instant a valid ISO 8601 date-time text names, or undefined for any other text. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = EXTENDED.exec(text) ?? BASIC.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > MAX_HOUR || minute > MAX_MINUTE || second > MAX_MINUTE) return undefined;

  const zoneText = m[8];
  if (zoneText === undefined || zoneText === '') {
    const local = new Date(2000, 0, 1, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const zone = ZONE.exec(zoneText);
  if (zone === null) return undefined;
  let offsetMinutes = 0;
  if (zone[2] !== undefined) {
    const zoneHours = Number(zone[3]);
    const zoneMinutes = zone[4] === undefined ? 0 : Number(zone[4]);
    if (zoneHours > MAX_ZONE_HOURS || zoneMinutes > MAX_MINUTE) return undefined;
    offsetMinutes = (zone[2] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return new Date(utc.getTime() - offsetMinutes * MS_PER_MINUTE);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
