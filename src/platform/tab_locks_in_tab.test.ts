/*
 * Drives `InTabLocks` through queueing, `ifAvailable` refusals, aborted waits and a throwing
 * holder. Each holder writes to a log when `hold` is called, so the log shows the order of grants
 * and refusals. A test awaits `grant` to know that a holder was called, and awaits the request
 * itself to know that the lock's bookkeeping is finished. A granted holder keeps its name until
 * `letGo`, so that must come before its request is awaited, or the test hangs.
 */
import { describe, expect, it } from 'vitest';
import { InTabLocks } from './tab_locks_in_tab';

/** A holder that keeps the lock until the test lets it go. */
function holder(log: string[], name: string) {
  // Promise executors run synchronously, so this no-op is replaced before `holder` returns.
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    letGo = resolve;
  });
  let granted: (value: boolean) => void = () => undefined;
  const grant = new Promise<boolean>((resolve) => {
    granted = resolve;
  });
  return {
    grant,
    letGo: () => letGo(),
    hold: async (was: boolean) => {
      log.push(`${name} ${was ? 'holds' : 'refused'}`);
      granted(was);
      // A refused holder returns at once; `request` awaits `hold(false)` too and would otherwise
      // never resolve.
      if (was) await held;
    },
  };
}

describe('locks within one tab', () => {
  it('hand one name to one holder at a time, in the order asked, and other names alongside', async () => {
    const locks = new InTabLocks();
    const log: string[] = [];
    const [a, b, other] = [holder(log, 'a'), holder(log, 'b'), holder(log, 'other')];
    const first = locks.request('draft-1', {}, a.hold);
    const second = locks.request('draft-1', {}, b.hold);
    const third = locks.request('draft-2', {}, other.hold);
    await a.grant;
    await other.grant;
    expect(log).toEqual(['a holds', 'other holds']);
    a.letGo();
    await first;
    await b.grant;
    expect(log).toEqual(['a holds', 'other holds', 'b holds']);
    // Handed on, the name is still taken.
    const late = holder(log, 'late');
    // With `a` gone the count for `draft-1` fell from 2 to 1, not to 0, so this request is
    // refused.
    await locks.request('draft-1', { ifAvailable: true }, late.hold);
    expect(await late.grant).toBe(false);
    b.letGo();
    other.letGo();
    await Promise.all([second, third]);
  });

  it('answer false at once under ifAvailable while the name is held, and true once it is free', async () => {
    const locks = new InTabLocks();
    const log: string[] = [];
    const a = holder(log, 'a');
    const held = locks.request('n', {}, a.hold);
    await a.grant;
    const refused = holder(log, 'late');
    await locks.request('n', { ifAvailable: true }, refused.hold);
    expect(await refused.grant).toBe(false);
    a.letGo();
    // The count drops to 0 only as this request finishes; an `ifAvailable` request made earlier
    // would still be refused.
    await held;
    const free = holder(log, 'free');
    const taken = locks.request('n', { ifAvailable: true }, free.hold);
    expect(await free.grant).toBe(true);
    free.letGo();
    await taken;
  });

  it('withdraw a request whose signal aborts while it waits, and let the next one through', async () => {
    const locks = new InTabLocks();
    const log: string[] = [];
    const [a, withdrawn, next] = [holder(log, 'a'), holder(log, 'withdrawn'), holder(log, 'next')];
    const held = locks.request('n', {}, a.hold);
    await a.grant;
    const abort = new AbortController();
    const waiting = locks.request('n', { signal: abort.signal }, withdrawn.hold);
    const after = locks.request('n', {}, next.hold);
    // `request` runs synchronously up to its wait, so the abort listener is already attached.
    // `next` queued behind the withdrawn request, yet must still wait for `a`.
    abort.abort(new Error('signed out'));
    await expect(waiting).rejects.toThrow('signed out');
    a.letGo();
    await held;
    await next.grant;
    expect(log).toEqual(['a holds', 'next holds']);
    next.letGo();
    await after;
    // An already aborted signal rejects even though the name is free.
    await expect(locks.request('n', { signal: abort.signal }, withdrawn.hold)).rejects.toThrow('signed out');
  });

  it('let the name go when the holder raises', async () => {
    const locks = new InTabLocks();
    await expect(
      locks.request('n', {}, async () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    const log: string[] = [];
    const b = holder(log, 'b');
    // Granted only if the failed holder released the name; otherwise the next line would wait
    // forever.
    const taken = locks.request('n', {}, b.hold);
    expect(await b.grant).toBe(true);
    b.letGo();
    await taken;
  });
});
