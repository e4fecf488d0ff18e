/**
 * How far the server's `createddate` runs from this device's clock, learned from a reading this device
 * sent and found again: its `createddate` (read as the server writes it) minus the time of the attempt
 * that stored it. It covers a device clock that is off and a server that writes its local time without
 * a zone alike, since both shift every `createddate` by the same amount.
 */
export interface ServerClockOffset {
  readonly offsetMs: number;
  /** When it was learned (device time). */
  readonly learnedAt: Date;
}

export function serverClockOffsetToJson(offset: ServerClockOffset): unknown {
  return { offsetMs: offset.offsetMs, learnedAt: offset.learnedAt.toISOString() };
}

/** An offset read back from its stored form; undefined when the text is no such record. */
export function serverClockOffsetFromJson(json: unknown): ServerClockOffset | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const raw = json as Record<string, unknown>;
  if (typeof raw.offsetMs !== 'number' || !Number.isFinite(raw.offsetMs)) return undefined;
  if (typeof raw.learnedAt !== 'string') return undefined;
  const learnedAt = new Date(raw.learnedAt);
  if (Number.isNaN(learnedAt.getTime())) return undefined;
  return { offsetMs: raw.offsetMs, learnedAt };
}
