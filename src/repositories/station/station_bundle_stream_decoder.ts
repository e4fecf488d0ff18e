import { JsonFormatError, locate } from '../json/json_format_error';
import { asObject, type JsonObject, reqList } from '../json/json_readers';
import type { StationRow } from '../reference_rows';
import { type JsonStreamHandler, JsonStreamWalker, OPEN_LIST, OPEN_OBJECT } from './json_stream_walker';
import {
  type BundleSink,
  decodeStation,
  decodeStationType,
  type StationSink,
  type StoredRowTarget,
  stationPath,
  stationTypePath,
  storedRowSink,
} from './station_bundle_decoder';

/**
 * What a body came to: not one JSON object (whatever it holds), or a JSON object, with the top-level
 * members that the caller judges (a `STATUS` "FAILED") and the first format error of the bundle, if any.
 */
export type StreamedBundle =
  | { kind: 'notJsonObject' }
  | {
      kind: 'object';
      /** The top-level members other than `items`, as parsed (`STATUS`, `MESSAGE`…). */
      members: JsonObject;
      /** The first format error of the bundle; no rows are to be stored when it is set. */
      error: JsonFormatError | undefined;
    };

/** A target that can also forget everything it received (once a format error is known). */
export interface DiscardableRowTarget extends StoredRowTarget {
  discard(): void;
}

const ROOT = 0;
const ITEMS = 1;
const ITEM = 2;
const TYPES = 3;
const TYPE = 4;
const STATIONS = 5;

/** The record of one walked container. */
interface Level {
  readonly role: number;
  /** Index of the item, and of the type within it. */
  readonly i: number;
  readonly t: number;
  /** Member values of the root or a type object, as parsed (the walked lists apart). */
  readonly members: JsonObject;
  /** Whether the walked list of this object (`items`, `stationtypes`, `stations`) was met. */
  listSeen: boolean;
  /** A type's stations, held until the type's code is known (it may follow them). */
  readonly stations: StationRow[];
}

const ROOT_LIST = 'items';
const ITEM_LIST = 'stationtypes';
const TYPE_LIST = 'stations';

/**
 * The station bundle decoded from its bytes as they arrive, into the same stored rows as
 * `decodeStationBundleRows` gives for the whole answer. The walk descends through the answer, its
 * items, their station types and each type's stations; every station (some 35 KB) is parsed alone by
 * `JSON.parse` and decoded at once, so only its rows remain. The outcome (`StreamedBundle`) is
 * the one the whole-text path reaches for the same bytes.
 *
 * After a format error the rest is still read, for its syntax only (a body that is not JSON at all
 * fails otherwise than a malformed bundle), and the target is told to drop what it received.
 *
 * One departure from `JSON.parse`, which keeps the last of two members with one name: a walked list
 * (`items`, `stationtypes`, `stations`) named twice in one object is a format error, since its first
 * rows are already decoded.
 */
export class StationBundleStreamDecoder {
  private readonly _walker: JsonStreamWalker<Level>;
  private readonly _sink: BundleSink;
  private _root: Level | undefined;
  private _error: JsonFormatError | undefined;
  private _notObject = false;
  /** The station type being walked (the parent of the `stations` list being read), if any. */
  private _openType: Level | undefined;

  constructor(private readonly _target: DiscardableRowTarget) {
    this._sink = storedRowSink(_target);
    this._walker = new JsonStreamWalker(this._handler());
  }

  /** Decodes the next bytes of the body. */
  push(bytes: Uint8Array): void {
    this._walker.push(bytes);
  }

  /** True once the rest of the body cannot change the outcome (it is no JSON object). */
  get decided(): boolean {
    const state = this._walker.state;
    return state === 'invalid' || state === 'halted';
  }

  /** The body is complete: its outcome. */
  finish(): StreamedBundle {
    const state = this._walker.end();
    if (state !== 'done' || this._notObject || this._root === undefined) {
      this._target.discard();
      return { kind: 'notJsonObject' };
    }
    return { kind: 'object', members: this._root.members, error: this._error };
  }

  private _handler(): JsonStreamHandler<Level> {
    return {
      enter: (parent, key, index, firstByte) => this._enter(parent, key, index, firstByte),
      value: (parent, key, index, value) => this._value(parent, key, index, value),
      leave: (level) => this._leave(level),
    };
  }

  private _enter(
    parent: Level | undefined,
    key: string | undefined,
    index: number,
    firstByte: number,
  ): Level | undefined {
    if (parent === undefined) {
      if (firstByte !== OPEN_OBJECT) {
        // Whatever follows, the answer is not an object: nothing more needs reading.
        this._notObject = true;
        this._walker.halt();
        return undefined;
      }
      this._root = level(ROOT, 0, 0);
      return this._root;
    }
    switch (parent.role) {
      case ROOT:
        return this._enterList(parent, key, ROOT_LIST, firstByte, ITEMS, '', 0, 0);
      case ITEMS:
        return firstByte === OPEN_OBJECT ? level(ITEM, index, 0) : undefined;
      case ITEM:
        return this._enterList(parent, key, ITEM_LIST, firstByte, TYPES, `items[${parent.i}]`, parent.i, 0);
      case TYPES:
        if (firstByte !== OPEN_OBJECT) return undefined;
        this._openType = level(TYPE, parent.i, index);
        return this._openType;
      case TYPE:
        return this._enterList(
          parent,
          key,
          TYPE_LIST,
          firstByte,
          STATIONS,
          stationTypePath(parent.i, parent.t),
          parent.i,
          parent.t,
        );
      default:
        // A station is parsed whole.
        return undefined;
    }
  }

  /** The member `key` of `parent`: walked when it is the object's list (and a list), else parsed whole. */
  private _enterList(
    parent: Level,
    key: string | undefined,
    listKey: string,
    firstByte: number,
    role: number,
    path: string,
    i: number,
    t: number,
  ): Level | undefined {
    if (key !== listKey) return undefined;
    if (parent.listSeen) {
      this._fail(
        new JsonFormatError(path === '' ? listKey : `${path}.${listKey}`, 'one member of this name', []),
      );
    }
    parent.listSeen = true;
    return firstByte === OPEN_LIST ? level(role, i, t) : undefined;
  }

  private _value(parent: Level | undefined, key: string | undefined, index: number, value: unknown): void {
    if (parent === undefined) return;
    switch (parent.role) {
      case ROOT:
        if (key === ROOT_LIST) this._check('', () => reqList({ [ROOT_LIST]: value }, ROOT_LIST));
        else if (key !== undefined) parent.members[key] = value;
        return;
      case ITEMS:
        this._check(`items[${index}]`, () => asObject(value, ''));
        return;
      case ITEM:
        if (key === ITEM_LIST) {
          this._check(`items[${parent.i}]`, () => reqList({ [ITEM_LIST]: value }, ITEM_LIST));
        }
        return;
      case TYPES:
        this._check(stationTypePath(parent.i, index), () => asObject(value, ''));
        return;
      case TYPE:
        if (key === TYPE_LIST) {
          this._check(stationTypePath(parent.i, parent.t), () => reqList({ [TYPE_LIST]: value }, TYPE_LIST));
        } else if (key !== undefined) {
          parent.members[key] = value;
        }
        return;
      case STATIONS:
        if (this._error === undefined) this._decodeStation(parent, index, value);
        return;
    }
  }

  private _leave(done: Level): void {
    switch (done.role) {
      case ROOT:
        if (!done.listSeen) this._check('', () => reqList(done.members, ROOT_LIST));
        return;
      case ITEM:
        if (!done.listSeen) this._check(`items[${done.i}]`, () => reqList({}, ITEM_LIST));
        return;
      case TYPE:
        this._finishType(done);
        return;
    }
  }

  private _decodeStation(stations: Level, s: number, value: unknown): void {
    const type = this._openType;
    if (type === undefined) return;
    // The station's own rows go out at once; its `Station` row waits for the type's code.
    const held: StationSink = {
      station: (row) => type.stations.push(row),
      section: this._sink.section,
      question: this._sink.question,
    };
    this._check(stationPath(stations.i, stations.t, s), () => decodeStation(value, 0, held));
  }

  private _finishType(type: Level): void {
    this._openType = undefined;
    if (this._error !== undefined) return;
    const path = stationTypePath(type.i, type.t);
    this._check(path, () => {
      const row = decodeStationType(type.members);
      if (!type.listSeen) reqList(type.members, TYPE_LIST);
      this._sink.stationType(row);
      for (const station of type.stations) {
        station.stationTypeId = row.id;
        this._sink.station(station);
      }
    });
    type.stations.length = 0;
  }

  /** Runs `read`, turning a format error into the bundle's (first) error, placed at `path`. */
  private _check(path: string, read: () => void): void {
    try {
      read();
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      this._fail(locate(error, path) as JsonFormatError);
    }
  }

  private _fail(error: JsonFormatError): void {
    if (this._error !== undefined) return;
    this._error = error;
    this._target.discard();
    if (this._openType !== undefined) this._openType.stations.length = 0;
  }
}

function level(role: number, i: number, t: number): Level {
  // Without a prototype, a member named "__proto__" is kept as a member, as JSON.parse keeps it.
  return { role, i, t, members: Object.create(null) as JsonObject, listSeen: false, stations: [] };
}
