/*
 * Drives `BrowserNetworkStatus` with plain event targets in place of the window and the document.
 * The helpers change a property and then dispatch the matching event, and the tests count what the
 * listeners were told, before and after the returned remove function runs.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNetworkStatus, type NetworkWindow, type VisibilityDocument } from './browser_network_status';

/** A window whose connection report the test sets, and a document whose visibility it sets. */
function browser(online = true) {
  const page = Object.assign(new EventTarget(), { navigator: { onLine: online } });
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const status = new BrowserNetworkStatus(page as NetworkWindow, doc as VisibilityDocument);
  return {
    status,
    goOffline() {
      // The property changes before the event goes out, so a listener that reads `isOnline` sees
      // the new value.
      page.navigator.onLine = false;
      page.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      page.navigator.onLine = true;
      page.dispatchEvent(new Event('online'));
    },
    show(state: DocumentVisibilityState) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

describe('the browser network status', () => {
  it('reports the connection, tells each change, and stops telling once removed', () => {
    const device = browser();
    const seen: boolean[] = [];
    const remove = device.status.onChange((online) => seen.push(online));
    expect(device.status.isOnline).toBe(true);
    device.goOffline();
    expect(device.status.isOnline).toBe(false);
    device.goOnline();
    remove();
    device.goOffline();
    // The second `goOffline` comes after `remove`, so it adds no third entry.
    expect(seen).toEqual([false, true]);
  });

  it('tells the return to the foreground, not the move to the background', () => {
    const device = browser();
    let returns = 0;
    const remove = device.status.onForeground(() => returns++);
    device.show('hidden');
    device.show('visible');
    device.show('hidden');
    device.show('visible');
    remove();
    device.show('hidden');
    device.show('visible');
    // Three returns to "visible" are dispatched, but the last follows `remove`; the moves to
    // "hidden" fire the same event and must not count.
    expect(returns).toBe(2);
  });
});
