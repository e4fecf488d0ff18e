/*
 * Checks that work on one draft runs under an exclusive lock and that its result survives the lock
 * being lost. Controllable work items stay unfinished until a test ends them, so a test can look
 * at the state while a lock is held. Most scenarios run on in-tab locks; stealing and outright
 * failure use small fakes of the lock interface.
 */
import { describe, expect, it } from 'vitest';
import type { TabLocks } from '../../platform/tab_locks';
import { InTabLocks } from '../../platform/tab_locks_in_tab';
import { DraftLocks, DraftLockWithdrawnError, draftLockName } from './draft_locks';

/** A piece of work that runs until the test ends it. */
function work<T>(value: T) {
  // The promise executor below runs synchronously, so this placeholder is replaced before `work`
  // returns.
  let end: () => void = () => undefined;
  let started = false;
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  return {
    // A getter, because a plain property would copy `false` when the object is built and never
    // show the later change.
    get started() {
      return started;
    },
    end: () => end(),
    run: async () => {
      started = true;
      await ended;
      return value;
    },
  };
}

describe('the locks of the drafts', () => {
  it('run one holder of a draft at a time and hand back its result', async () => {
    const locks = new DraftLocks(new InTabLocks());
    const [first, second] = [work('first'), work('second')];
    const a = locks.hold(1, first.run);
    const b = locks.hold(1, second.run);
    // Gives the first request time to be granted; the second must still be queued when both flags
    // are read.
    await Promise.resolve();
    await Promise.resolve();
    expect([first.started, second.started]).toEqual([true, false]);
    first.end();
    expect(await a).toBe('first');
    await expect.poll(() => second.started).toBe(true);
    second.end();
    expect(await b).toBe('second');
  });

  it('answer "not held" without running the work while another holder has the draft, and run it once free', async () => {
    const locks = new DraftLocks(new InTabLocks());
    const holder = work('held');
    const held = locks.hold(7, holder.run);
    let ran = false;
    expect(
      await locks.tryHold(7, async () => {
        ran = true;
        return 1;
      }),
    ).toEqual({ held: false });
    expect(ran).toBe(false);
    holder.end();
    await held;
    expect(await locks.tryHold(7, async () => 2)).toEqual({ held: true, value: 2 });
  });

  it('withdraw a wait that a sign-out aborts', async () => {
    const locks = new DraftLocks(new InTabLocks());
    const holder = work('held');
    const held = locks.hold(3, holder.run);
    const abort = new AbortController();
    // The work never starts, so `hold` finds the signal aborted and raises its own error type
    // instead of the abort reason.
    const waiting = locks.hold(3, async () => 'never', abort.signal);
    abort.abort(new Error('signed out'));
    await expect(waiting).rejects.toBeInstanceOf(DraftLockWithdrawnError);
    holder.end();
    expect(await held).toBe('held');
  });

  it('let every lock go when another tab took over, while the work under them runs on', async () => {
    const locks = new DraftLocks(new InTabLocks());
    const stuck = work('finished later');
    const held = locks.hold(5, stuck.run);
    await Promise.resolve();
    // Ends the race inside the held lock, not the work. Later holds race against a fresh promise,
    // so they are not let go at once.
    locks.letGoAll();
    // The draft is free for the tab that took over, the stuck work notwithstanding.
    await expect.poll(async () => (await locks.tryHold(5, async () => 'taken over')).held).toBe(true);
    expect(stuck.started).toBe(true);
    stuck.end();
    expect(await held).toBe('finished later');
  });

  it('finish the work and hand back its result when another tab steals the lock mid-way', async () => {
    // A lock that is granted and then stolen: the request rejects while the work still runs.
    const stealing: TabLocks = {
      request: (_name, _options, hold) =>
        new Promise((_resolve, reject) => {
          // Starting the work before rejecting matters: `hold` and `tryHold` swallow a lock error
          // only when work is already running, and then await its result.
          void hold(true);
          reject(new Error('The lock was stolen'));
        }),
    };
    const locks = new DraftLocks(stealing);
    const running = work('done');
    const held = locks.hold(9, running.run);
    running.end();
    expect(await held).toBe('done');
    const tried = work('tried');
    const attempt = locks.tryHold(9, tried.run);
    tried.end();
    expect(await attempt).toEqual({ held: true, value: 'tried' });
  });

  it('raise what the locks raise when no work ran', async () => {
    // Rejects without calling the callback, so no work exists to wait for and the original error
    // comes through.
    const broken: TabLocks = { request: () => Promise.reject(new Error('no locks here')) };
    const locks = new DraftLocks(broken);
    await expect(locks.hold(1, async () => 1)).rejects.toThrow('no locks here');
    await expect(locks.tryHold(1, async () => 1)).rejects.toThrow('no locks here');
  });

  it('name each draft’s lock after the draft', () => {
    // Tabs exclude each other only by asking for the same string, so the exact name is pinned.
    expect(draftLockName(12)).toBe('pluvara-draft-12');
  });
});
