/*
 * Checks when `whenOnline` resolves and that it leaves no listener behind. Network changes are
 * made by hand on a memory status, and `settled` then tells whether the promise has reacted.
 */
import { describe, expect, it } from 'vitest';
import { MemoryNetworkStatus } from './memory_network_status';
import { whenOnline } from './when_online';

/** Whether the promise has settled by the time the queued callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A timer callback runs after the pending promise callbacks, so a promise that is already
  // resolved has set `done` by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('whenOnline', () => {
  it('resolves at once with a network, and otherwise at the first change to online only', async () => {
    expect(await settled(whenOnline(new MemoryNetworkStatus(true)))).toBe(true);

    const network = new MemoryNetworkStatus(false);
    const waiting = whenOnline(network);
    expect(await settled(waiting)).toBe(false);
    network.setOnline(true);
    // Going offline again before any promise callback has run must not undo the resolution.
    network.setOnline(false);
    expect(await settled(waiting)).toBe(true);
  });

  it('stops listening once resolved', async () => {
    const network = new MemoryNetworkStatus(false);
    let listeners = 0;
    // Forwards to the real status while counting subscriptions: up on `onChange`, down when the
    // returned remover runs.
    const counting = {
      get isOnline() {
        return network.isOnline;
      },
      onChange: (listener: (online: boolean) => void) => {
        listeners++;
        const stop = network.onChange(listener);
        return () => {
          listeners--;
          stop();
        };
      },
      onForeground: (listener: () => void) => network.onForeground(listener),
    };
    const waiting = whenOnline(counting);
    // No await is needed, since `whenOnline` subscribes synchronously.
    expect(listeners).toBe(1);
    network.setOnline(true);
    await waiting;
    expect(listeners).toBe(0);
  });
});
