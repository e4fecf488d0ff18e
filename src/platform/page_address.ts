/**
 * The address of the running page (or, in a worker, of its script), against which an address without
 * a scheme and host is read; undefined where there is none (in Node). Safe to call in a worker.
 */
export function pageAddress(): string | undefined {
  return globalThis.location?.href;
}
