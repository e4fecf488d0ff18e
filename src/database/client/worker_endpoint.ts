/** The UI thread's end of the database worker: a `Worker`, or a `MessagePort` in Node tests. */
export interface WorkerEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

/** The first message of a worker whose module has loaded and listens for requests. */
export const WORKER_READY_MESSAGE = { ready: true } as const;
