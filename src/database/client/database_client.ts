import type { PersistentStorage } from '../../platform/persistent_storage';
import type { WorkerEndpoint } from '../../platform/worker_endpoint';
import { DatabaseError, type DatabaseErrorShape } from '../database_error';
import type { EncodedRows } from '../row_batch';
import type {
  DatabaseRequest,
  DatabaseRequestKind,
  StatementMethod,
  StatementOutcome,
  StatementRequest,
  WorkerMessage,
} from '../worker/protocol';
import { type OwnershipGate, SoleOwnerGate } from './ownership_gate';

/**
 * - `idle`: nothing sent yet (the database opens at the first statement);
 * - `starting`: finding out whether this tab may own the database;
 * - `open`: this tab owns the database; statements go to the worker;
 * - `otherTab`: another tab owns it; statements wait until this tab owns it (after `takeOver`, or when the
 *   other tab closes);
 * - `takingOver`: asking the other tab to hand over;
 * - `handingOver`: letting another tab have it.
 */
export type DatabaseConnectionState =
  'idle' | 'starting' | 'open' | 'otherTab' | 'takingOver' | 'handingOver';

export interface DatabaseClientOptions {
  /** Starts the database worker; called once, when this tab first owns the database. */
  createWorker(): WorkerEndpoint;
  ownership?: OwnershipGate;
  /**
   * Asked for persistence once, when this tab first owns the database; a refusal or failure is ignored.
   * Without it the browser may evict the origin's storage, unsent drafts included, when space runs low.
   */
  storage?: PersistentStorage;
}

/** How a task is started: buffers of its arguments to move, and where its progress events go. */
export interface TaskRunOptions {
  readonly transfer?: Transferable[];
  readonly onProgress?: (event: unknown) => void;
}

interface PendingRequest {
  readonly id: number;
  readonly kind: DatabaseRequestKind;
  readonly payload: unknown;
  readonly transfer: Transferable[];
  readonly onProgress?: (event: unknown) => void;
  resolve(value: unknown): void;
  reject(error: DatabaseError): void;
}

/**
 * The UI thread's side of the database worker protocol: numbers requests, matches responses, and holds
 * requests back while this tab does not own the database. Nothing is started before the first request.
 */
export class DatabaseClient {
  private readonly _ownership: OwnershipGate;
  private _state: DatabaseConnectionState = 'idle';
  private _worker: WorkerEndpoint | null = null;
  private _workerFailure: DatabaseError | null = null;
  /** Set by the worker's first message; an error event before it means the worker could not load. */
  private _workerReady = false;
  private _nextId = 1;
  /** Sent, waiting for their responses. */
  private readonly _inFlight = new Map<number, PendingRequest>();
  /** Not sent yet, because this tab does not own the database at the moment. */
  private _held: PendingRequest[] = [];
  private readonly _listeners = new Set<(state: DatabaseConnectionState) => void>();
  private readonly _unavailableListeners = new Set<(error: DatabaseError) => void>();
  private _lastTakeOverError: DatabaseError | null = null;

  constructor(private readonly _options: DatabaseClientOptions) {
    this._ownership = _options.ownership ?? new SoleOwnerGate();
  }

  get state(): DatabaseConnectionState {
    return this._state;
  }

  /** Why the last take-over failed, until the next attempt. */
  get lastTakeOverError(): DatabaseError | null {
    return this._lastTakeOverError;
  }

  /** Calls `listener` on every change of `state`; returns the function that stops it. */
  subscribe(listener: (state: DatabaseConnectionState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Calls `listener` when the database cannot be used in this browser at all: its worker cannot run, or
   * the storage under it cannot be opened (no private file system, or the browser refuses it). Returns
   * the function that stops it.
   */
  onUnavailable(listener: (error: DatabaseError) => void): () => void {
    this._unavailableListeners.add(listener);
    return () => this._unavailableListeners.delete(listener);
  }

  /** Starts the ownership check without sending anything (for a start-up that wants to know early). */
  start(): void {
    if (this._state !== 'idle') return;
    this._setState('starting');
    this._ownership.start(
      (owned) => this._onOwnership(owned),
      () => this._releaseStorage(),
    );
  }

  /** Asks the tab that owns the database to hand it to this tab. */
  async takeOver(): Promise<void> {
    if (this._state !== 'otherTab') return;
    this._lastTakeOverError = null;
    this._setState('takingOver');
    try {
      await this._ownership.takeOver();
    } catch (error) {
      this._lastTakeOverError =
        error instanceof DatabaseError
          ? error
          : new DatabaseError(String(error), DatabaseError.TAKE_OVER_FAILED);
      // The state may have moved on while waiting (read through a getter so it is not narrowed).
      if (this.state === 'takingOver') this._setState('otherTab');
      throw this._lastTakeOverError;
    }
  }

  statement(sql: string, params: readonly unknown[], method: StatementMethod): Promise<StatementOutcome> {
    const payload: StatementRequest = { sql, params, method };
    return this._request('statement', payload) as Promise<StatementOutcome>;
  }

  /** Statements that succeed or fail together, in one transaction in the worker. */
  batch(statements: readonly StatementRequest[]): Promise<StatementOutcome[]> {
    return this._request('batch', { statements }) as Promise<StatementOutcome[]>;
  }

  /** The chunks' buffers move to the worker: they are unusable here afterwards. */
  insertRows(rows: EncodedRows): Promise<void> {
    return this._request('insertRows', rows, chunkBuffers([rows])) as Promise<void>;
  }

  /** The chunks' buffers move to the worker: they are unusable here afterwards. */
  replaceTables(tables: readonly EncodedRows[]): Promise<void> {
    return this._request('replaceTables', { tables }, chunkBuffers(tables)) as Promise<void>;
  }

  /** Starts a worker task by name; `AppDatabase.runWorkerTask` is the typed way to call it. */
  runTask(name: string, args: unknown, options: TaskRunOptions = {}): Promise<unknown> {
    return this._request('task', { name, args }, options.transfer, options.onProgress);
  }

  private _request(
    kind: DatabaseRequestKind,
    payload: unknown,
    transfer: Transferable[] = [],
    onProgress?: (event: unknown) => void,
  ): Promise<unknown> {
    if (this._workerFailure) return Promise.reject(this._workerFailure);
    this.start();
    return new Promise((resolve, reject) => {
      const request: PendingRequest = {
        id: this._nextId++,
        kind,
        payload,
        transfer,
        onProgress,
        resolve,
        reject,
      };
      if (this._state === 'open') this._send(request);
      else this._held.push(request);
    });
  }

  private _onOwnership(owned: boolean): void {
    if (!owned) {
      this._setState('otherTab');
      return;
    }
    if (!this._worker) this._startWorker();
    this._setState('open');
    const held = this._held;
    this._held = [];
    for (const request of held) this._send(request);
  }

  private _startWorker(): void {
    void this._options.storage?.persist().catch(() => undefined);
    let worker: WorkerEndpoint;
    try {
      worker = this._options.createWorker();
    } catch (error) {
      this._failWorker(`The database worker could not be started: ${String(error)}`);
      return;
    }
    worker.addEventListener('message', (event: MessageEvent) => this._onMessage(event.data as WorkerMessage));
    worker.addEventListener('error', (event: Event) => {
      const message = (event as ErrorEvent).message;
      if (!this._workerReady) {
        this._failWorker(`The database worker could not be loaded: ${message || 'unknown error'}`);
      } else {
        // The engine answers every request itself, so an uncaught error does not stop the worker.
        console.error('Database worker error: ', message);
      }
    });
    worker.addEventListener('messageerror', () =>
      this._failWorker('A message from the database worker was unreadable'),
    );
    this._worker = worker;
  }

  private _send(request: PendingRequest): void {
    if (!this._worker) {
      request.reject(
        this._workerFailure ??
          new DatabaseError('The database worker is not running', DatabaseError.WORKER_FAILED),
      );
      return;
    }
    this._inFlight.set(request.id, request);
    const message = { id: request.id, kind: request.kind, payload: request.payload } as DatabaseRequest;
    try {
      this._worker.postMessage(message, request.transfer);
    } catch (error) {
      this._inFlight.delete(request.id);
      request.reject(
        new DatabaseError(
          `The request could not be sent to the database worker: ${String(error)}`,
          DatabaseError.BAD_REQUEST,
        ),
      );
    }
  }

  private _onMessage(message: WorkerMessage): void {
    if (message === null || typeof message !== 'object') return;
    if ('ready' in message) {
      this._workerReady = true;
      return;
    }
    const request = this._inFlight.get(message.id);
    if (!request) return;
    if ('progress' in message) {
      this._reportProgress(request, message.progress);
      return;
    }
    this._inFlight.delete(message.id);
    if (message.ok) {
      request.resolve(message.result);
      return;
    }
    const error = DatabaseError.fromShape(message.error as DatabaseErrorShape);
    request.reject(error);
    if (error.code === DatabaseError.OPEN_FAILED) this._reportUnavailable(error);
  }

  private _reportProgress(request: PendingRequest, event: unknown): void {
    try {
      request.onProgress?.(event);
    } catch (error) {
      // The caller's listener failing is the caller's fault; the task and its result go on.
      console.error('A worker task progress listener failed: ', error);
    }
  }

  /** Called by the ownership gate before another tab gets the database. */
  private async _releaseStorage(): Promise<void> {
    this._setState('handingOver');
    if (!this._worker) return;
    try {
      await new Promise<void>((resolve, reject) => {
        this._send({
          id: this._nextId++,
          kind: 'release',
          payload: null,
          transfer: [],
          resolve: () => resolve(),
          reject,
        });
      });
    } catch (error) {
      // Still the owner: carry on with what was held back meanwhile.
      this._onOwnership(true);
      throw error;
    }
  }

  private _failWorker(message: string): void {
    const failure = new DatabaseError(message, DatabaseError.WORKER_FAILED);
    this._workerFailure = failure;
    this._worker = null;
    for (const request of [...this._inFlight.values(), ...this._held]) request.reject(failure);
    this._inFlight.clear();
    this._held = [];
    this._reportUnavailable(failure);
  }

  private _reportUnavailable(error: DatabaseError): void {
    for (const listener of this._unavailableListeners) listener(error);
  }

  private _setState(state: DatabaseConnectionState): void {
    if (this._state === state) return;
    this._state = state;
    for (const listener of this._listeners) listener(state);
  }
}

function chunkBuffers(tables: readonly EncodedRows[]): Transferable[] {
  const buffers = new Set<ArrayBuffer>();
  for (const table of tables) {
    for (const chunk of table.chunks) {
      // Each chunk has a buffer of its own (JsonbWriter.take), which can move as a whole.
      if (chunk instanceof Uint8Array && chunk.byteOffset === 0 && chunk.buffer instanceof ArrayBuffer) {
        buffers.add(chunk.buffer);
      }
    }
  }
  return [...buffers];
}
