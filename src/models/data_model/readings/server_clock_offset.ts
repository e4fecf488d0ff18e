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
  /**
   * The reading that taught it, with its `createddate` as then read. Should a later history date that
   * same reading otherwise (the server now writes another zone), every date moved by as much, and so
   * does the offset.
   */
  readonly taughtBy?: { readonly masterId: number; readonly createdAt: Date };
}

export function serverClockOffsetToJson(offset: ServerClockOffset): unknown {
  return {
    offsetMs: offset.offsetMs,
    learnedAt: offset.learnedAt.toISOString(),
    ...(offset.taughtBy === undefined
      ? {}
      : {
          taughtBy: {
            masterId: offset.taughtBy.masterId,
            createdAt: offset.taughtBy.createdAt.toISOString(),
          },
        }),
  };
}

/** An offset read back from its stored form; undefined when the text is no such record. */
export function serverClockOffsetFromJson(json: unknown): ServerClockOffset | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const raw = json as Record<string, unknown>;
  if (typeof raw.offsetMs !== 'number' || !Number.isFinite(raw.offsetMs)) return undefined;
  if (typeof raw.learnedAt !== 'string') return undefined;
  const learnedAt = new Date(raw.learnedAt);
  if (Number.isNaN(learnedAt.getTime())) return undefined;
  const taught = raw.taughtBy as { masterId?: unknown; createdAt?: unknown } | undefined;
  const createdAt = typeof taught?.createdAt === 'string' ? new Date(taught.createdAt) : undefined;
  const taughtBy =
    taught !== undefined &&
    Number.isSafeInteger(taught.masterId) &&
    createdAt !== undefined &&
    !Number.isNaN(createdAt.getTime())
      ? { masterId: taught.masterId as number, createdAt }
      : undefined;
  return { offsetMs: raw.offsetMs, learnedAt, ...(taughtBy === undefined ? {} : { taughtBy }) };
}
