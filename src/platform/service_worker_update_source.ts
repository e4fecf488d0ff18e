import { registerSW } from 'virtual:pwa-register';
import type { AppUpdateSource } from './app_update';

/** How often an app left open asks the server whether a new version exists. */
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * The service worker that precaches the app: registered once the app has started, it installs a new
 * deployment completely in the background and then waits until the user agrees to switch.
 */
export class ServiceWorkerUpdateSource implements AppUpdateSource {
  private _update: ((reloadPage?: boolean) => Promise<void>) | undefined;

  start(onWaiting: () => void): void {
    if (!('serviceWorker' in navigator)) return;
    this._update = registerSW({
      immediate: true,
      onNeedRefresh: onWaiting,
      onRegisteredSW: (_url, registration) => {
        if (registration === undefined) return;
        const check = () => {
          if (navigator.onLine) registration.update().catch(() => undefined);
        };
        setInterval(check, UPDATE_CHECK_INTERVAL_MS);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check();
        });
      },
      onRegisterError: (error: unknown) => {
        console.error('The offline copy of the app could not be installed:', error);
      },
    });
  }

  async activate(): Promise<void> {
    await this._update?.(true);
  }
}
