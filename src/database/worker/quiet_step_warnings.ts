import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/**
 * sqlite-wasm writes a console warning for every failing step before it throws. The layer reports those
 * failures to their callers as errors, so the duplicate warning is dropped; other warnings stay.
 */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config as unknown as { warn: (...args: unknown[]) => void };
  const warn = config.warn;
  config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
}
