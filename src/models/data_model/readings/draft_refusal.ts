/**
 * What the server said when it refused a reading, exactly as it wrote it: its `MESSAGE` (in the language
 * the request asked for) and, where it gave one, its `DETAIL` (the fault it found, in its own words).
 */
export interface ServerRefusal {
  readonly message: string;
  readonly detail: string | null;
}

/**
 * A draft the server refused, kept beside the draft: the passes that start by themselves leave it alone
 * until the observer has edited it and sent it again, and its card and form say what the server said,
 * across restarts.
 */
export interface DraftRefusal extends ServerRefusal {
  readonly refusedAt: Date;
}

interface DraftRefusalJson {
  message: string;
  detail: string | null;
  refusedAt: string;
}

export function draftRefusalToJson(refusal: DraftRefusal): DraftRefusalJson {
  return { message: refusal.message, detail: refusal.detail, refusedAt: refusal.refusedAt.toISOString() };
}

/** A refusal read back from its stored form; undefined when the value is no such record. */
export function draftRefusalFromJson(json: unknown): DraftRefusal | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const raw = json as Record<string, unknown>;
  if (typeof raw.message !== 'string') return undefined;
  if (raw.detail !== null && typeof raw.detail !== 'string') return undefined;
  if (typeof raw.refusedAt !== 'string') return undefined;
  const refusedAt = new Date(raw.refusedAt);
  if (Number.isNaN(refusedAt.getTime())) return undefined;
  return { message: raw.message, detail: raw.detail, refusedAt };
}
