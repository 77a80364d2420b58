import { makeAutoObservable } from 'mobx';

import { isNativePlatform } from './platform';

/** The part of workbox-window's Workbox that the app uses. */
export interface UpdatableWorker {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  /** Asks the waiting worker, if there is one, to take over the app's pages. */
  messageSkipWaiting(): void;
  /** Asks the browser to look for a newer worker now. */
  update(): Promise<void>;
}

/**
 * A newer version of the web app that waits to take over. A new worker never takes over by
 * itself (a page drawn by the old files could then load chunks that are gone); the student
 * sees "A new version is ready" and chooses when to reload.
 */
export class ServiceWorkerUpdate {
  /** A newer worker is installed and waits. */
  waiting = false;
  /** The student chose "Later"; the notice stays away until the next start. */
  dismissed = false;
  private worker: UpdatableWorker | null = null;
  private asked = false;
  /** The newer worker took over already (the student reloaded in another tab). */
  private takenOver = false;
  private reloaded = false;

  constructor(private readonly reloadPage: () => void = () => window.location.reload()) {
    makeAutoObservable<ServiceWorkerUpdate, 'worker' | 'reloadPage'>(this, {
      worker: false,
      reloadPage: false,
    });
  }

  get showsNotice(): boolean {
    return this.waiting && !this.dismissed;
  }

  attach(worker: UpdatableWorker): void {
    this.worker = worker;
    worker.addEventListener('waiting', () => this.setWaiting());
    worker.addEventListener('controlling', () => this.onControlling());
  }

  /** "Reload": the waiting worker takes over, and the page reloads once it is in charge. */
  applyUpdate(): void {
    if (!this.worker || !this.waiting || this.asked) return;
    this.asked = true;
    if (this.takenOver) this.reloadOnce();
    else this.worker.messageSkipWaiting();
  }

  dismiss(): void {
    this.dismissed = true;
  }

  /** A student keeps the app open for days; each return to it looks for a newer version. */
  checkForUpdate(): void {
    void this.worker?.update().catch(() => {
      // Offline, or the server is down: the next return looks again.
    });
  }

  private setWaiting(): void {
    this.waiting = true;
  }

  private onControlling(): void {
    if (this.asked) this.reloadOnce();
    // The first worker taking charge of a page it did not load is no new version.
    else if (this.waiting) this.takenOver = true;
  }

  private reloadOnce(): void {
    if (this.reloaded) return;
    this.reloaded = true;
    this.reloadPage();
  }
}

/** The web app's one worker, as the update notice sees it. */
export const serviceWorkerUpdate = new ServiceWorkerUpdate();

/**
 * Links the install manifest. The page leaves it out, so that the first load fetches neither
 * it nor its icon while the splash's logo is on its way; it comes with the service worker.
 */
export function linkWebManifest(doc: Document = document): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = '/manifest.webmanifest';
  doc.head.append(link);
}

/**
 * Registers the web build's service worker, which keeps the app's files for visits without a
 * network. It waits until the first screen is usable and the browser is idle, so the first
 * load is not slowed. The phone builds carry their files already and register nothing.
 */
export function registerServiceWorkerLater(delayMs = 3500): void {
  if (!import.meta.env.PROD || isNativePlatform()) return;
  if (typeof window === 'undefined' || !('serviceWorker' in window.navigator)) return;
  const register = () => {
    linkWebManifest();
    void import('workbox-window')
      .then(({ Workbox }) => {
        const workbox = new Workbox('/sw.js');
        serviceWorkerUpdate.attach(workbox);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') serviceWorkerUpdate.checkForUpdate();
        });
        return workbox.register();
      })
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
