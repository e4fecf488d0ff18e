import type { WorkerEndpoint } from './worker_endpoint';

/**
 * Starts the module worker bundled at `url` (the address a `?worker&url` import gives), under `name`
 * in the browser's developer tools. Throws when the browser cannot start workers.
 */
export function startModuleWorker(url: string, name: string): WorkerEndpoint {
  return new Worker(url, { type: 'module', name });
}
