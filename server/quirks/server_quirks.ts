/**
 * Ways in which real network servers differ from this one while speaking the same protocol: they
 * rewrite the answers they store, write their dates in another form or from a clock that is off, and
 * sit behind gateways that answer with an error page after the request was carried out. Each switch
 * is off by default; with all of them off the server answers exactly as it always does.
 */
export interface ServerQuirks {
  /** Answers of number questions are stored as the number they name: "15" → "15.0", "01" → "1.0". */
  normaliseNumbers: boolean;
  /** Every answer text is stored without the blanks around it. */
  trimText: boolean;
  /** The zone `createddate` is written in: "Z" (UTC, the default) or an offset "+03:00", "-05:30". */
  createdZone: string;
  /** `createddate` is written without its zone: the wall time of `createdZone`, nothing after it. */
  createdWithoutZone: boolean;
  /** The server's clock runs this many minutes ahead (negative: behind) when it stamps what it stores. */
  clockOffsetMinutes: number;
  /**
   * Once a reading or a note has been stored, its answer is replaced: 502 and 504 with a gateway's HTML
   * page, 500 with the JSON of this server's own error answer. Null answers as usual.
   */
  afterStore: AfterStoreStatus | null;
}

export type AfterStoreStatus = 500 | 502 | 504;

export const AFTER_STORE_STATUSES: readonly AfterStoreStatus[] = [500, 502, 504];

/** A month either way. */
export const MAX_CLOCK_OFFSET_MINUTES = 43_200;

export const PLAIN_QUIRKS: Readonly<ServerQuirks> = Object.freeze({
  normaliseNumbers: false,
  trimText: false,
  createdZone: 'Z',
  createdWithoutZone: false,
  clockOffsetMinutes: 0,
  afterStore: null,
});

const ZONE = /^(?:Z|[+-](\d\d):(\d\d))$/;

/** The zone's offset from UTC in minutes; throws for a text that is no zone. */
export function zoneOffsetMinutes(zone: string): number {
  const match = ZONE.exec(zone);
  if (match === null) throw new Error('"createdZone" must be "Z" or an offset such as "+03:00"');
  if (match[1] === undefined) return 0;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 14 || minutes > 59) throw new Error('"createdZone" must be an offset from -14:00 to +14:00');
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function flag(raw: Record<string, unknown>, key: string): boolean | undefined {
  const value = raw[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new Error(`"${key}" must be true or false`);
  return value;
}

/**
 * Checks switches that arrived from outside (admin endpoint, command line, test options): any subset of
 * the keys of `ServerQuirks`; throws with the reason for an unknown key or a wrong value.
 */
export function parseQuirks(input: unknown): Partial<ServerQuirks> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('the switches are an object');
  }
  const raw = input as Record<string, unknown>;
  for (const key of Object.keys(raw)) {
    if (!(key in PLAIN_QUIRKS))
      throw new Error(`"${key}" is not a switch (${Object.keys(PLAIN_QUIRKS).join(', ')})`);
  }
  const quirks: Partial<ServerQuirks> = {};
  const normaliseNumbers = flag(raw, 'normaliseNumbers');
  if (normaliseNumbers !== undefined) quirks.normaliseNumbers = normaliseNumbers;
  const trimText = flag(raw, 'trimText');
  if (trimText !== undefined) quirks.trimText = trimText;
  const createdWithoutZone = flag(raw, 'createdWithoutZone');
  if (createdWithoutZone !== undefined) quirks.createdWithoutZone = createdWithoutZone;
  if (raw.createdZone !== undefined) {
    if (typeof raw.createdZone !== 'string') throw new Error('"createdZone" must be text');
    zoneOffsetMinutes(raw.createdZone);
    quirks.createdZone = raw.createdZone;
  }
  if (raw.clockOffsetMinutes !== undefined) {
    const minutes = raw.clockOffsetMinutes;
    if (!Number.isInteger(minutes) || Math.abs(minutes as number) > MAX_CLOCK_OFFSET_MINUTES) {
      throw new Error(
        `"clockOffsetMinutes" must be a whole number from -${MAX_CLOCK_OFFSET_MINUTES} to ${MAX_CLOCK_OFFSET_MINUTES}`,
      );
    }
    quirks.clockOffsetMinutes = minutes as number;
  }
  if (raw.afterStore !== undefined) {
    if (raw.afterStore !== null && !AFTER_STORE_STATUSES.includes(raw.afterStore as AfterStoreStatus)) {
      throw new Error(`"afterStore" must be null or one of ${AFTER_STORE_STATUSES.join(', ')}`);
    }
    quirks.afterStore = raw.afterStore as AfterStoreStatus | null;
  }
  return quirks;
}
