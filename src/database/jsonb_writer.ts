import {
  JSONB_ARRAY,
  JSONB_FALSE,
  JSONB_FLOAT,
  JSONB_INT,
  JSONB_NULL,
  JSONB_TEXT_RAW,
  JSONB_TRUE,
  SIZE_IN_1_BYTE,
  SIZE_IN_2_BYTES,
  SIZE_IN_4_BYTES,
} from './jsonb_format';

/**
 * Writes SQLite's binary JSON (see jsonb_format.ts), so the bulk insert hands the worker a ready buffer and
 * nothing parses JSON text. Only what the bulk insert needs: arrays, NULL, booleans, integers, finite
 * numbers and raw text. SQLite accepts a size written with more bytes than needed, which lets arrays and
 * texts reserve their header before their size is known.
 */
const INITIAL_CAPACITY = 1 << 16;
/** Longer texts go to the native UTF-8 encoder, whose per-call cost (about 0.1 µs) then pays off. */
const NATIVE_ENCODER_MIN_LENGTH = 256;

export class JsonbWriter {
  private _bytes = new Uint8Array(INITIAL_CAPACITY);
  private _length = 0;
  private readonly _encoder = new TextEncoder();

  get length(): number {
    return this._length;
  }

  /** Starts an array; returns the position to hand to `endArray`. */
  beginArray(): number {
    this._reserve(5);
    const start = this._length;
    this._length += 5;
    return start;
  }

  endArray(start: number): void {
    this._writeHeader(start, JSONB_ARRAY, this._length - start - 5, 5);
  }

  null(): void {
    this._reserve(1);
    this._bytes[this._length++] = JSONB_NULL;
  }

  /** Read back by `->>` as the integer 1 or 0. */
  boolean(value: boolean): void {
    this._reserve(1);
    this._bytes[this._length++] = value ? JSONB_TRUE : JSONB_FALSE;
  }

  /** A whole number (safe integer). */
  integer(value: number): void {
    if (value >= 0 && value <= 9) {
      this._reserve(2);
      this._bytes[this._length++] = (1 << 4) | JSONB_INT;
      this._bytes[this._length++] = 0x30 + value;
      return;
    }
    this._ascii(JSONB_INT, String(value));
  }

  /** A finite number; integral values are written as integers. */
  number(value: number): void {
    if (Number.isInteger(value) && Number.isSafeInteger(value)) this.integer(value);
    else this._ascii(JSONB_FLOAT, String(value));
  }

  text(value: string): void {
    const length = value.length;
    // UTF-8 needs at most three bytes per UTF-16 unit.
    const maxBytes = length * 3;
    const headerSize = maxBytes <= 11 ? 1 : maxBytes <= 0xff ? 2 : maxBytes <= 0xffff ? 3 : 5;
    this._reserve(headerSize + maxBytes);
    const start = this._length;
    const payloadStart = start + headerSize;
    const at =
      length > NATIVE_ENCODER_MIN_LENGTH
        ? payloadStart + this._encoder.encodeInto(value, this._bytes.subarray(payloadStart)).written
        : writeUtf8(value, this._bytes, payloadStart);
    this._writeHeader(start, JSONB_TEXT_RAW, at - start - headerSize, headerSize);
    this._length = at;
  }

  /** Forgets what was written from `start` on (a position that `length` or `beginArray` gave). */
  discardFrom(start: number): void {
    if (start < 0 || start > this._length) throw new RangeError(`No position ${start} to go back to`);
    this._length = start;
  }

  /**
   * The bytes written so far, copied into a buffer of their exact size that no later write touches (so it
   * can be transferred, and holds no spare capacity while it waits to be stored); the writer starts again
   * empty, reusing its own buffer.
   */
  take(): Uint8Array {
    const result = this._bytes.slice(0, this._length);
    this._length = 0;
    return result;
  }

  private _ascii(type: number, text: string): void {
    const length = text.length;
    const headerSize = length <= 11 ? 1 : 2;
    this._reserve(headerSize + length);
    const start = this._length;
    this._writeHeader(start, type, length, headerSize);
    let at = start + headerSize;
    for (let i = 0; i < length; i++) this._bytes[at++] = text.charCodeAt(i);
    this._length = at;
  }

  private _writeHeader(at: number, type: number, size: number, headerSize: number): void {
    const bytes = this._bytes;
    switch (headerSize) {
      case 1:
        bytes[at] = (size << 4) | type;
        return;
      case 2:
        bytes[at] = (SIZE_IN_1_BYTE << 4) | type;
        bytes[at + 1] = size;
        return;
      case 3:
        bytes[at] = (SIZE_IN_2_BYTES << 4) | type;
        bytes[at + 1] = size >>> 8;
        bytes[at + 2] = size & 0xff;
        return;
      default:
        bytes[at] = (SIZE_IN_4_BYTES << 4) | type;
        bytes[at + 1] = size >>> 24;
        bytes[at + 2] = (size >>> 16) & 0xff;
        bytes[at + 3] = (size >>> 8) & 0xff;
        bytes[at + 4] = size & 0xff;
    }
  }

  private _reserve(extra: number): void {
    const needed = this._length + extra;
    if (needed <= this._bytes.length) return;
    let capacity = this._bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this._bytes.subarray(0, this._length));
    this._bytes = grown;
  }
}

/**
 * UTF-8 of a short text, written by hand: for the short texts of a row this is several times faster than
 * `TextEncoder.encodeInto`. A lone surrogate becomes U+FFFD, as with TextEncoder. Returns the end position.
 */
function writeUtf8(text: string, bytes: Uint8Array, start: number): number {
  let at = start;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes[at++] = code;
    } else if (code < 0x800) {
      bytes[at++] = 0xc0 | (code >> 6);
      bytes[at++] = 0x80 | (code & 0x3f);
    } else {
      if (code >= 0xd800 && code <= 0xdfff) {
        const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
        if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i++;
          bytes[at++] = 0xf0 | (code >> 18);
          bytes[at++] = 0x80 | ((code >> 12) & 0x3f);
          bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
          bytes[at++] = 0x80 | (code & 0x3f);
          continue;
        }
        code = 0xfffd;
      }
      bytes[at++] = 0xe0 | (code >> 12);
      bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[at++] = 0x80 | (code & 0x3f);
    }
  }
  return at;
}
