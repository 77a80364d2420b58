import { isNativePlatform } from './platform';

/**
 * Registers the web build's service worker, which keeps the app's files for visits without a
 * network. It waits until the first screen is usable and the browser is idle, so the first
 * load is not slowed. The phone builds carry their files already and register nothing.
 */
export function registerServiceWorkerLater(delayMs = 3500): void {
  if (!import.meta.env.PROD || isNativePlatform()) return;
  if (typeof window === 'undefined' || !('serviceWorker' in window.navigator)) return;
  const register = () => {
    void import('workbox-window')
      .then(({ Workbox }) => new Workbox('/sw.js').register())
      .catch(() => {
        // Without the worker the app still works; it just needs the network to open.
      });
  };
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: 5000 });
    else register();
  };
  setTimeout(whenIdle, delayMs);
}
