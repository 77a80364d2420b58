// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

import { linkWebManifest, ServiceWorkerUpdate, type UpdatableWorker } from './service-worker';

/** A worker registration that the test drives: `fire('waiting')` as the browser would. */
function fakeWorker() {
  const listeners = new Map<string, (() => void)[]>();
  const worker = {
    addEventListener: (type: string, listener: () => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    messageSkipWaiting: vi.fn(),
    update: vi.fn(() => Promise.resolve()),
  } satisfies UpdatableWorker;
  const fire = (type: 'waiting' | 'controlling') => listeners.get(type)?.forEach((l) => l());
  return { worker, fire };
}

function setUp() {
  const reload = vi.fn();
  const update = new ServiceWorkerUpdate(reload);
  const { worker, fire } = fakeWorker();
  update.attach(worker);
  return { update, worker, fire, reload };
}

describe('ServiceWorkerUpdate', () => {
  it('shows the notice once a newer worker waits, and not before', () => {
    const { update, fire } = setUp();
    expect(update.showsNotice).toBe(false);
    fire('waiting');
    expect(update.showsNotice).toBe(true);
  });

  it('asks the waiting worker once to take over, and reloads once it is in charge', () => {
    const { update, worker, fire, reload } = setUp();
    fire('waiting');
    update.applyUpdate();
    update.applyUpdate();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    // Taking over is not yet being in charge: the page reloads only then, and only once.
    expect(reload).not.toHaveBeenCalled();
    fire('controlling');
    fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('takes the first worker taking charge of the page for no new version', () => {
    const { update, worker, fire, reload } = setUp();
    fire('controlling');
    fire('waiting');
    update.applyUpdate();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload by itself when another tab let the new version take over', () => {
    const { update, worker, fire, reload } = setUp();
    fire('waiting');
    fire('controlling');
    expect(reload).not.toHaveBeenCalled();
    // The worker waits no more; "Reload" here just reloads onto it.
    update.applyUpdate();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing on "Reload" while no newer worker waits, and "Later" hides the notice', () => {
    const { update, worker, fire, reload } = setUp();
    update.applyUpdate();
    fire('controlling');
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    fire('waiting');
    update.dismiss();
    expect(update.showsNotice).toBe(false);
  });

  it('looks for a newer version on request, and a failed look is no error', async () => {
    const { update, worker } = setUp();
    worker.update.mockRejectedValueOnce(new Error('offline'));
    update.checkForUpdate();
    await Promise.resolve();
    expect(worker.update).toHaveBeenCalledTimes(1);
  });
});

describe('linkWebManifest', () => {
  it('links the install manifest once, and keeps a link the page has already', () => {
    const doc = new DOMParser().parseFromString('<html><head></head></html>', 'text/html');
    linkWebManifest(doc);
    linkWebManifest(doc);
    const links = doc.head.querySelectorAll('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    expect(links[0]?.getAttribute('href')).toBe('/manifest.webmanifest');
  });
});
