/*
 * Checks what `read()` returns and what the copy holds afterwards, for the pairings of server
 * answer and kept text listed in the table. Memory objects play the network and the copy, so a
 * test sets both up front and reads the copy back through `text`. Two further tests cover reads
 * that reject and a copy that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryConfigFileCopy, MemoryConfigFileSource } from './memory_config_file_source';
import { RememberedConfigFileSource } from './remembered_config_file_source';

const SERVED = 'BASE_URL=https://served.example/api';
const KEPT = 'BASE_URL=https://kept.example/api';
const unreachable = new Error('offline');

describe('RememberedConfigFileSource', () => {
  // A served ' \n' trims to '' and so neither replaces nor outranks the kept text. With nothing
  // kept, the answer itself comes back, hence '' and not undefined in the last row.
  it.each<[string, string | undefined | Error, string | undefined, string | undefined, string | undefined]>([
    // name, server answer, copy before, expected text, copy after
    ['a served file is used and kept', SERVED, undefined, SERVED, SERVED],
    ['a served file replaces an older copy', SERVED, KEPT, SERVED, SERVED],
    ['no network: the kept copy', unreachable, KEPT, KEPT, KEPT],
    ['no file served: the kept copy', undefined, KEPT, KEPT, KEPT],
    ['an empty file served: the kept copy, not the empty text', ' \n', KEPT, KEPT, KEPT],
    ['no file served and none kept: absent', undefined, undefined, undefined, undefined],
    ['an empty file and none kept: the empty text, never kept', '', undefined, '', undefined],
  ])('%s', async (_name, served, before, expected, after) => {
    const copy = new MemoryConfigFileCopy(before);
    const source = new RememberedConfigFileSource(new MemoryConfigFileSource(served), copy);
    await expect(source.read()).resolves.toBe(expected);
    expect(copy.text).toBe(after);
  });

  it("fails with the network's error when nothing was kept", async () => {
    const source = new RememberedConfigFileSource(
      new MemoryConfigFileSource(unreachable),
      new MemoryConfigFileCopy(),
    );
    await expect(source.read()).rejects.toBe(unreachable);
  });

  it('still starts when the copy cannot be kept, and fails as the network does when it cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const copy = new MemoryConfigFileCopy(KEPT);
      copy.failWith(new Error('storage refused'));
      const network = new MemoryConfigFileSource(SERVED);
      const source = new RememberedConfigFileSource(network, copy);
      await expect(source.read()).resolves.toBe(SERVED);
      expect(warn).toHaveBeenCalledOnce();

      // The second read reuses the failing copy: its load error counts as nothing kept, so the
      // network's error surfaces instead of 'storage refused'.
      network.answer = unreachable;
      await expect(source.read()).rejects.toBe(unreachable);
    } finally {
      // Runs even when an expectation throws, so the silenced console does not leak into later
      // tests.
      warn.mockRestore();
    }
  });
});
