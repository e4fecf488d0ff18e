/**
 * Reads one JSON document from its UTF-8 bytes as they arrive, walking only the containers its handler
 * asks for and handing every other value over whole, parsed by the native `JSON.parse` from its own
 * slice of bytes. A document whose bulk sits in a few long lists (the station bundle: 3,000 stations
 * of some 35 KB each) is so decoded piece by piece at native speed, and neither its whole text nor its
 * whole tree ever exists. The walker checks the syntax of everything it walks, and `JSON.parse` that
 * of every slice, so a document passes exactly when `JSON.parse` would accept it whole.
 *
 * Plain code without platform access, so that it runs in the database worker and in Node.
 */

/** What the walker asks of its handler; `F` is the handler's own record of one walked container. */
export interface JsonStreamHandler<F> {
  /**
   * A value begins, as the document itself (`parent` undefined) or as a member (`key`) or element
   * (`index`) of a walked container; `firstByte` is its first byte. Returns the record of the value
   * to walk it as a container (only honoured for an object or a list), or undefined to receive it
   * whole through `value`.
   */
  enter(parent: F | undefined, key: string | undefined, index: number, firstByte: number): F | undefined;
  /** A value that is not walked, parsed. */
  value(parent: F | undefined, key: string | undefined, index: number, value: unknown): void;
  /** A walked container has ended. */
  leave(frame: F): void;
}

/**
 * `walking`: more input is expected. `done`: the document ended and nothing but white space followed.
 * `invalid`: the bytes are not one JSON document. `halted`: the handler stopped the walk.
 */
export type JsonWalkState = 'walking' | 'done' | 'invalid' | 'halted';

export const OPEN_OBJECT = 0x7b;
export const OPEN_LIST = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_LIST = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** Byte classes for the scan of a value that is handed over whole. */
const PLAIN = 0;
const C_QUOTE = 1;
const C_BACKSLASH = 2;
const C_OPEN = 3;
const C_CLOSE = 4;
const BYTE_CLASS = new Uint8Array(256);
BYTE_CLASS[QUOTE] = C_QUOTE;
BYTE_CLASS[BACKSLASH] = C_BACKSLASH;
BYTE_CLASS[OPEN_OBJECT] = C_OPEN;
BYTE_CLASS[OPEN_LIST] = C_OPEN;
BYTE_CLASS[CLOSE_OBJECT] = C_CLOSE;
BYTE_CLASS[CLOSE_LIST] = C_CLOSE;

/** Bytes that may continue a number or a literal (true, false, null); JSON.parse judges the rest. */
const SCALAR_BYTE = new Uint8Array(256);
for (const c of '0123456789+-.eEabcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ') {
  SCALAR_BYTE[c.charCodeAt(0)] = 1;
}

function isWhiteSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/** Where the walker is within the walked structure. */
const EXPECT_VALUE = 0;
/** After "[": a value or "]". */
const EXPECT_ELEMENT_OR_END = 1;
/** After "{": a key or "}". */
const EXPECT_KEY_OR_END = 2;
/** After ",": a key. */
const EXPECT_KEY = 3;
const READ_KEY = 4;
const EXPECT_COLON = 5;
const AFTER_VALUE = 6;
const READ_VALUE = 7;
const TRAILING = 8;

/** The kind of a value being read whole. */
const NESTED = 0;
const STRING = 1;
const SCALAR = 2;

interface Frame<F> {
  readonly record: F;
  readonly isObject: boolean;
  /** The key of the member being read (objects), or the index of the element (lists). */
  key: string | undefined;
  index: number;
}

export class JsonStreamWalker<F> {
  private _state: JsonWalkState = 'walking';
  private _mode = EXPECT_VALUE;
  private readonly _stack: Frame<F>[] = [];
  private readonly _decoder = new TextDecoder();

  /** The bytes not yet consumed; `_pos` is the next byte to look at. */
  private _bytes: Uint8Array = new Uint8Array(0);
  private _pos = 0;
  /** Bytes from here on are still needed (the value or key being read); -1 when none are. */
  private _keepFrom = -1;
  /** Reused to join a value's bytes across chunks. */
  private _carry: Uint8Array = new Uint8Array(0);
  /** The first bytes while they may still be a byte-order mark; null once decided. */
  private _leadingBytes: number[] | null = [];

  /** The value being read whole: its kind, nesting depth and whether the scan is inside a text. */
  private _valueKind = NESTED;
  private _depth = 0;
  private _inString = false;

  constructor(private readonly _handler: JsonStreamHandler<F>) {}

  get state(): JsonWalkState {
    return this._state;
  }

  /** Stops the walk; later input is ignored. */
  halt(): void {
    if (this._state === 'walking') this._state = 'halted';
    this._release();
  }

  /** Reads the next bytes of the document. */
  push(chunk: Uint8Array): void {
    if (this._state !== 'walking') return;
    let rest = chunk;
    if (this._leadingBytes !== null) {
      // A byte-order mark before the document is dropped, as a UTF-8 decoding of the whole body does.
      const seen = this._leadingBytes;
      let i = 0;
      while (i < rest.length && seen.length < UTF8_BOM.length && rest[i] === UTF8_BOM[seen.length]) {
        seen.push(rest[i++]);
      }
      if (seen.length < UTF8_BOM.length && i === rest.length) return;
      this._leadingBytes = null;
      rest = rest.subarray(i);
      if (seen.length < UTF8_BOM.length) this._feed(Uint8Array.from(seen));
    }
    this._feed(rest);
  }

  /** The document's bytes are complete; returns the final state. */
  end(): JsonWalkState {
    if (this._leadingBytes !== null && this._leadingBytes.length > 0) {
      const partial = Uint8Array.from(this._leadingBytes);
      this._leadingBytes = null;
      this._feed(partial);
    }
    if (this._state === 'walking') {
      // A number or literal ends with its input; anything else still open means the document is cut short.
      if (this._mode === READ_VALUE && this._valueKind === SCALAR) {
        this._finishValue(this._bytes.length);
        if (this._state === 'walking') this._afterValue();
      }
      if (this._state === 'walking') {
        if (this._mode === TRAILING) this._state = 'done';
        else this._fail();
      }
    }
    this._release();
    return this._state;
  }

  private _feed(chunk: Uint8Array): void {
    if (this._state !== 'walking' || chunk.length === 0) return;
    this._append(chunk);
    this._run();
  }

  /**
   * Appends `chunk` to the bytes still needed. They are joined in a reused buffer that grows by
   * doubling, and moved to its front only when a new value begins, so that even tiny chunks cost
   * linear time.
   */
  private _append(chunk: Uint8Array): void {
    const keep = this._keepFrom;
    if (keep < 0 || keep >= this._bytes.length) {
      this._bytes = chunk;
      this._pos = 0;
      if (keep >= 0) this._keepFrom = 0;
      return;
    }
    const leftover = this._bytes.length - keep;
    const total = leftover + chunk.length;
    let carry = this._carry;
    if (carry.length < total) {
      carry = new Uint8Array(Math.max(total, carry.length * 2, 1024));
      carry.set(this._bytes.subarray(keep));
    } else if (this._bytes.buffer !== carry.buffer) {
      carry.set(this._bytes.subarray(keep));
    } else if (keep > 0) {
      carry.copyWithin(0, keep, this._bytes.length);
    }
    carry.set(chunk, leftover);
    this._carry = carry;
    this._bytes = carry.subarray(0, total);
    this._pos -= keep;
    this._keepFrom = 0;
  }

  private _run(): void {
    const bytes = this._bytes;
    const length = bytes.length;
    while (this._pos < length && this._state === 'walking') {
      if (this._mode === READ_VALUE) {
        this._scanValue();
        continue;
      }
      if (this._mode === READ_KEY) {
        this._scanKey();
        continue;
      }
      const byte = bytes[this._pos];
      if (isWhiteSpace(byte)) {
        this._pos++;
        continue;
      }
      switch (this._mode) {
        case EXPECT_ELEMENT_OR_END:
          if (byte === CLOSE_LIST) {
            this._pos++;
            this._leave();
          } else {
            this._beginValue(byte);
          }
          break;
        case EXPECT_VALUE:
          this._beginValue(byte);
          break;
        case EXPECT_KEY_OR_END:
          if (byte === CLOSE_OBJECT) {
            this._pos++;
            this._leave();
          } else {
            this._beginKey(byte);
          }
          break;
        case EXPECT_KEY:
          this._beginKey(byte);
          break;
        case EXPECT_COLON:
          if (byte !== COLON) {
            this._fail();
            return;
          }
          this._pos++;
          this._mode = EXPECT_VALUE;
          break;
        case AFTER_VALUE: {
          const frame = this._stack.at(-1) as Frame<F>;
          this._pos++;
          if (byte === COMMA) {
            if (frame.isObject) this._mode = EXPECT_KEY;
            else {
              frame.index++;
              this._mode = EXPECT_VALUE;
            }
          } else if (byte === (frame.isObject ? CLOSE_OBJECT : CLOSE_LIST)) {
            this._leave();
          } else {
            this._fail();
            return;
          }
          break;
        }
        default:
          // Only white space may follow the document.
          this._fail();
          return;
      }
    }
    if (this._keepFrom < 0) {
      // Nothing of these bytes is needed any more.
      this._bytes = new Uint8Array(0);
      this._pos = 0;
    }
  }

  private _beginKey(byte: number): void {
    if (byte !== QUOTE) {
      this._fail();
      return;
    }
    this._keepFrom = this._pos;
    this._pos++;
    this._inString = true;
    this._mode = READ_KEY;
  }

  private _scanKey(): void {
    const end = this._scanString();
    if (end < 0) return;
    const frame = this._stack.at(-1) as Frame<F>;
    const key = this._parse(this._keepFrom, end);
    this._keepFrom = -1;
    if (this._state !== 'walking') return;
    frame.key = key as string;
    this._mode = EXPECT_COLON;
  }

  private _beginValue(byte: number): void {
    const parent = this._stack.at(-1);
    const record = this._handler.enter(parent?.record, parent?.key, parent?.index ?? 0, byte);
    if (this._state !== 'walking') return;
    if (record !== undefined && (byte === OPEN_OBJECT || byte === OPEN_LIST)) {
      this._pos++;
      const isObject = byte === OPEN_OBJECT;
      this._stack.push({ record, isObject, key: undefined, index: 0 });
      this._mode = isObject ? EXPECT_KEY_OR_END : EXPECT_ELEMENT_OR_END;
      return;
    }
    this._keepFrom = this._pos;
    this._mode = READ_VALUE;
    this._depth = 0;
    this._inString = false;
    if (byte === QUOTE) {
      this._valueKind = STRING;
      this._inString = true;
      this._pos++;
    } else if (byte === OPEN_OBJECT || byte === OPEN_LIST) {
      this._valueKind = NESTED;
    } else if (SCALAR_BYTE[byte] === 1) {
      this._valueKind = SCALAR;
    } else {
      this._fail();
    }
  }

  /** Scans on through the value being read whole; hands it over once its end is in view. */
  private _scanValue(): void {
    let end: number;
    if (this._valueKind === STRING) {
      end = this._scanString();
    } else if (this._valueKind === SCALAR) {
      end = this._scanScalar();
    } else {
      end = this._scanNested();
    }
    if (end < 0) return;
    this._finishValue(end);
    if (this._state === 'walking') this._afterValue();
  }

  private _finishValue(end: number): void {
    const value = this._parse(this._keepFrom, end);
    this._keepFrom = -1;
    this._pos = end;
    if (this._state !== 'walking') return;
    const parent = this._stack.at(-1);
    this._handler.value(parent?.record, parent?.key, parent?.index ?? 0, value);
  }

  /** Past the closing quote of the text being scanned, or -1 when it goes on beyond these bytes. */
  private _scanString(): number {
    const bytes = this._bytes;
    const length = bytes.length;
    let i = this._pos;
    while (i < length) {
      const kind = BYTE_CLASS[bytes[i++]];
      if (kind === C_QUOTE) {
        this._inString = false;
        this._pos = i;
        return i;
      }
      if (kind === C_BACKSLASH) i++;
    }
    // An escape whose second byte has not arrived yet is resumed past it.
    this._pos = i;
    return -1;
  }

  private _scanScalar(): number {
    const bytes = this._bytes;
    const length = bytes.length;
    let i = this._pos;
    while (i < length && SCALAR_BYTE[bytes[i]] === 1) i++;
    this._pos = i;
    return i < length ? i : -1;
  }

  /** The hot loop: through an object or list, to just past its closing bracket. */
  private _scanNested(): number {
    const bytes = this._bytes;
    const length = bytes.length;
    let i = this._pos;
    let depth = this._depth;
    if (this._inString) {
      for (;;) {
        if (i >= length) {
          this._pos = i;
          return -1;
        }
        const kind = BYTE_CLASS[bytes[i++]];
        if (kind === C_QUOTE) break;
        if (kind === C_BACKSLASH) i++;
      }
      this._inString = false;
    }
    while (i < length) {
      const kind = BYTE_CLASS[bytes[i++]];
      if (kind === PLAIN) continue;
      if (kind === C_QUOTE) {
        for (;;) {
          if (i >= length) {
            this._inString = true;
            this._depth = depth;
            this._pos = i;
            return -1;
          }
          const inner = BYTE_CLASS[bytes[i++]];
          if (inner === C_QUOTE) break;
          if (inner === C_BACKSLASH) i++;
        }
      } else if (kind === C_OPEN) {
        depth++;
      } else if (kind === C_CLOSE) {
        if (--depth === 0) {
          this._pos = i;
          return i;
        }
      } else {
        // A backslash outside a text: JSON.parse will refuse the slice.
      }
    }
    this._depth = depth;
    this._pos = i;
    return -1;
  }

  private _afterValue(): void {
    this._mode = this._stack.length === 0 ? TRAILING : AFTER_VALUE;
  }

  private _leave(): void {
    const frame = this._stack.pop() as Frame<F>;
    this._handler.leave(frame.record);
    if (this._state === 'walking') this._afterValue();
  }

  /** The value of bytes [start, end), or a failed walk when they are not JSON. */
  private _parse(start: number, end: number): unknown {
    try {
      return JSON.parse(this._decoder.decode(this._bytes.subarray(start, end)));
    } catch {
      this._fail();
      return undefined;
    }
  }

  private _fail(): void {
    this._state = 'invalid';
    this._release();
  }

  private _release(): void {
    this._bytes = new Uint8Array(0);
    this._carry = new Uint8Array(0);
    this._pos = 0;
    this._keepFrom = -1;
  }
}
