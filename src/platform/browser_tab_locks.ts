import type { TabLocks } from './tab_locks';

/** Web Locks (`navigator.locks`), or null where the browser has none (older ones, insecure pages). */
export function browserTabLocks(): TabLocks | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return null;
  return {
    request: (name, options, hold) =>
      locks.request(name, options, (lock) => hold(lock !== null)).then(() => undefined),
  };
}
