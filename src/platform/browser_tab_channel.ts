import type { TabChannel } from './tab_channel';

/** Opens the browser's broadcast channel `name`, or null where the browser has none. */
export function openBrowserTabChannel(name: string): TabChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => channel.addEventListener('message', (event) => listener(event.data)),
  };
}
