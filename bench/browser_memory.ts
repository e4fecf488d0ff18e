/**
 * Memory of a Chromium page and of its database worker, read through the DevTools protocol: the JS
 * heap of each (V8's used size, and apart from it the ArrayBuffers it holds), the WebAssembly memory
 * of the worker (SQLite's, which grows and never shrinks), and the resident memory of every process
 * of the browser. Workers are reached through the page's own session (auto-attached, messages
 * wrapped), since a DevTools session of Playwright opens on pages only.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** One target's heap: JS objects, and the ArrayBuffer storage they hold (outside V8's heap). */
export interface HeapFigures {
  readonly usedBytes: number;
  readonly bufferBytes: number;
}

export interface MemoryFigures {
  readonly page: HeapFigures;
  readonly worker: HeapFigures;
  /** Both heaps with their buffers. */
  readonly jsBytes: number;
  /** Summed resident set of the browser's processes. */
  readonly residentBytes: number;
}

/** The largest figures met while sampling, each on its own (they need not peak at the same moment). */
export interface MemoryPeaks {
  readonly pageBytes: number;
  readonly workerBytes: number;
  readonly jsBytes: number;
  readonly residentBytes: number;
  readonly samples: number;
}

interface WrappedReply {
  id: number;
  result?: unknown;
  error?: { message: string };
}

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string; url: string; title: string };
}

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

const ATTACH_WAIT_MS = 5_000;
/** The worker is started by the app under this name (see the browser database client). */
const DATABASE_WORKER_NAME = 'pluvara-database';

/** The browser's processes are children of this one: Playwright launches Chromium in process. */
function descendantsOf(rootPid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (name) state ppid …": the name may hold spaces and brackets, so read after the last ")".
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const children = parents.get(ppid) ?? [];
      children.push(Number(entry));
      parents.set(ppid, children);
    } catch {
      // The process ended while the list was read.
    }
  }
  const found: number[] = [];
  const queue = [rootPid];
  while (queue.length > 0) {
    for (const child of parents.get(queue.pop() as number) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

/** Sum of VmRSS over the processes that this Node process started (the browser and its helpers). */
export function browserResidentBytes(): number {
  let total = 0;
  for (const pid of descendantsOf(process.pid)) {
    try {
      const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (match) total += Number(match[1]) * 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return total;
}

export class BrowserMemoryProbe {
  private _nextId = 1;
  private readonly _pending = new Map<number, (reply: WrappedReply) => void>();
  private _sampler: ReturnType<typeof setInterval> | undefined;
  private _sampling: Promise<void> = Promise.resolve();
  private _peaks = { pageBytes: 0, workerBytes: 0, jsBytes: 0, residentBytes: 0, samples: 0 };

  private constructor(
    private readonly _session: CDPSession,
    private readonly _workerSession: string,
  ) {
    _session.on('Target.receivedMessageFromTarget', (event: { message: string }) => {
      const reply = JSON.parse(event.message) as WrappedReply;
      const resolve = this._pending.get(reply.id);
      if (resolve === undefined) return;
      this._pending.delete(reply.id);
      resolve(reply);
    });
  }

  /** Attaches to the page and to its database worker (which the app starts at once). */
  static async attach(context: BrowserContext, page: Page): Promise<BrowserMemoryProbe> {
    const session = await context.newCDPSession(page);
    const workers: AttachedEvent[] = [];
    session.on('Target.attachedToTarget', (event: AttachedEvent) => {
      if (event.targetInfo.type === 'worker') workers.push(event);
    });
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    const deadline = Date.now() + ATTACH_WAIT_MS;
    let database: AttachedEvent | undefined;
    while (database === undefined) {
      database = workers.find(
        (w) => w.targetInfo.title === DATABASE_WORKER_NAME || w.targetInfo.url.includes('database'),
      );
      if (database !== undefined) break;
      if (Date.now() > deadline) throw new Error('The database worker did not show up in DevTools');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return new BrowserMemoryProbe(session, database.sessionId);
  }

  /** The CPU of the page's thread runs `rate` times slower (1: full speed). */
  async throttleCpu(rate: number): Promise<void> {
    await this._session.send('Emulation.setCPUThrottlingRate', { rate });
  }

  async figures(): Promise<MemoryFigures> {
    const [pageUsage, workerUsage] = await Promise.all([
      this._session.send('Runtime.getHeapUsage') as Promise<HeapUsage>,
      this._inWorker<HeapUsage>('Runtime.getHeapUsage'),
    ]);
    const page = heapFigures(pageUsage);
    const worker = heapFigures(workerUsage);
    return {
      page,
      worker,
      jsBytes: totalOf(page) + totalOf(worker),
      residentBytes: browserResidentBytes(),
    };
  }

  /** A full collection in the page and in the worker, so that only what is still held is counted. */
  async collectGarbage(): Promise<void> {
    await Promise.all([
      this._session.send('HeapProfiler.collectGarbage'),
      this._inWorker('HeapProfiler.collectGarbage'),
    ]);
  }

  /** The WebAssembly memories of the worker: SQLite's heap, with its page cache. */
  async wasmBytes(): Promise<number> {
    const prototype = await this._inWorker<{ result: { objectId: string } }>('Runtime.evaluate', {
      expression: 'WebAssembly.Memory.prototype',
    });
    const memories = await this._inWorker<{ objects: { objectId: string } }>('Runtime.queryObjects', {
      prototypeObjectId: prototype.result.objectId,
    });
    const sum = await this._inWorker<{ result: { value: number } }>('Runtime.callFunctionOn', {
      objectId: memories.objects.objectId,
      functionDeclaration: 'function () { return this.reduce((sum, m) => sum + m.buffer.byteLength, 0); }',
      returnByValue: true,
    });
    return sum.result.value;
  }

  /** Samples the figures every `intervalMs` until `stopSampling`, keeping each one's peak. */
  startSampling(intervalMs: number): void {
    this._peaks = { pageBytes: 0, workerBytes: 0, jsBytes: 0, residentBytes: 0, samples: 0 };
    this._sampler = setInterval(() => {
      // One sample at a time: a slow answer (a busy worker) delays the next instead of piling up.
      this._sampling = this._sampling.then(() => this._sample());
    }, intervalMs);
  }

  async stopSampling(): Promise<MemoryPeaks> {
    clearInterval(this._sampler);
    this._sampling = this._sampling.then(() => this._sample());
    await this._sampling;
    return { ...this._peaks };
  }

  async detach(): Promise<void> {
    await this._session.detach().catch(() => undefined);
  }

  private async _sample(): Promise<void> {
    const figures = await this.figures().catch(() => undefined);
    if (figures === undefined) return;
    const peaks = this._peaks;
    peaks.pageBytes = Math.max(peaks.pageBytes, totalOf(figures.page));
    peaks.workerBytes = Math.max(peaks.workerBytes, totalOf(figures.worker));
    peaks.jsBytes = Math.max(peaks.jsBytes, figures.jsBytes);
    peaks.residentBytes = Math.max(peaks.residentBytes, figures.residentBytes);
    peaks.samples++;
  }

  /** A command for the worker, wrapped in the page session's message to its attached target. */
  private _inWorker<T = unknown>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this._nextId++;
    const reply = new Promise<WrappedReply>((resolve) => this._pending.set(id, resolve));
    void this._session.send('Target.sendMessageToTarget', {
      sessionId: this._workerSession,
      message: JSON.stringify({ id, method, params }),
    });
    return reply.then((answer) => {
      if (answer.error) throw new Error(`${method} in the worker: ${answer.error.message}`);
      return answer.result as T;
    });
  }
}

function heapFigures(usage: HeapUsage): HeapFigures {
  return { usedBytes: usage.usedSize, bufferBytes: usage.backingStorageSize ?? 0 };
}

export function totalOf(heap: HeapFigures): number {
  return heap.usedBytes + heap.bufferBytes;
}
