/**
 * SQLite's binary JSON format (JSONB), as far as the bulk insert uses it. An element is a header and a
 * payload. The header's low four bits give the type; its high four bits give the payload size when it is
 * 0–11, or say that the size follows in 1, 2, 4 or 8 bytes (12, 13, 14, 15), big-endian.
 */

export const JSONB_NULL = 0x0;
export const JSONB_TRUE = 0x1;
export const JSONB_FALSE = 0x2;
/** A whole number, its decimal digits as the payload. */
export const JSONB_INT = 0x3;
/** A number, its JSON text as the payload. */
export const JSONB_FLOAT = 0x5;
/** Text without escapes. */
export const JSONB_TEXT = 0x7;
/** UTF-8 text stored as it is, quotes and backslashes included. */
export const JSONB_TEXT_RAW = 0xa;
export const JSONB_ARRAY = 0xb;

export const SIZE_IN_1_BYTE = 0xc;
export const SIZE_IN_2_BYTES = 0xd;
export const SIZE_IN_4_BYTES = 0xe;

/** Type and payload bounds of the element at `at`; `payloadEnd` is where the next element starts. */
export interface JsonbElement {
  type: number;
  payloadStart: number;
  payloadEnd: number;
}

/** Reads the header at `at` into `into` (reused, to keep the bulk insert free of allocations). */
export function readJsonbElement(bytes: Uint8Array, at: number, into: JsonbElement): JsonbElement {
  const header = bytes[at];
  const sizeCode = header >> 4;
  let size: number;
  let start: number;
  switch (sizeCode) {
    case SIZE_IN_1_BYTE:
      size = bytes[at + 1];
      start = at + 2;
      break;
    case SIZE_IN_2_BYTES:
      size = (bytes[at + 1] << 8) | bytes[at + 2];
      start = at + 3;
      break;
    case SIZE_IN_4_BYTES:
      size = ((bytes[at + 1] << 24) | (bytes[at + 2] << 16) | (bytes[at + 3] << 8) | bytes[at + 4]) >>> 0;
      start = at + 5;
      break;
    case 0xf:
      throw new RangeError('JSONB element too large');
    default:
      size = sizeCode;
      start = at + 1;
  }
  into.type = header & 0x0f;
  into.payloadStart = start;
  into.payloadEnd = start + size;
  if (Number.isNaN(into.payloadEnd) || into.payloadEnd > bytes.length)
    throw new RangeError('Truncated JSONB element');
  return into;
}
