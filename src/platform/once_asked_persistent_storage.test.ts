/*
 * Checks that repeated and overlapping persistence requests share one browser request, whether it
 * is granted, refused or rejected.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPersistentStorage } from './memory_persistent_storage';
import { OnceAskedPersistentStorage } from './once_asked_persistent_storage';

describe('OnceAskedPersistentStorage', () => {
  it.each([
    ['granted', true, true],
    ['refused', false, false],
    ['failing', new Error('not allowed here'), false],
  ] as const)(
    'asks the browser once and gives every caller its answer (%s)',
    async (_what, grant, answer) => {
      const browser = new MemoryPersistentStorage();
      browser.grant = grant;
      const storage = new OnceAskedPersistentStorage(browser);
      // Both calls start before either settles, so this passes only if the pending promise itself
      // is shared, not just its finished result.
      expect(await Promise.all([storage.persist(), storage.persist()])).toEqual([answer, answer]);
      expect(await storage.persist()).toBe(answer);
      expect(browser.requests).toBe(1);
      expect(await storage.persisted()).toBe(answer);
    },
  );
});
