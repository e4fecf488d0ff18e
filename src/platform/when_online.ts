import type { NetworkStatus } from './network_status';

/**
 * Resolves once the device reports a network: at once when it does now, else at the next change to
 * online. For work that is worth doing only with a connection and that may as well wait for one.
 */
export function whenOnline(network: NetworkStatus): Promise<void> {
  if (network.isOnline) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = network.onChange((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}
