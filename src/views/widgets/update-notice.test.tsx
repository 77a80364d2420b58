// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ServiceWorkerUpdate } from '@/core/platform/service-worker';

import { UpdateNotice } from './update-notice';

// The first test ends with its notice still drawn; unmounting it keeps the next test's role
// queries from finding two.
afterEach(cleanup);

/**
 * Wires a real `ServiceWorkerUpdate` to a fake worker and passes it as a prop, so the notice does
 * not use its shared default. `waiting` fires the captured listener inside `act`, so the redraw is
 * finished when it returns.
 */
function setUp() {
  const update = new ServiceWorkerUpdate(vi.fn());
  // Holds one listener per event type; a later registration for the same type replaces the earlier
  // one.
  const on: Record<string, () => void> = {};
  const worker = {
    addEventListener: (type: string, listener: () => void) => (on[type] = listener),
    messageSkipWaiting: vi.fn(),
    update: vi.fn(() => Promise.resolve()),
  };
  update.attach(worker);
  render(<UpdateNotice update={update} />);
  return { worker, waiting: () => act(() => on.waiting?.()) };
}

describe('UpdateNotice', () => {
  it('appears once a new version waits, and "Reload" asks it to take over', () => {
    const { worker, waiting } = setUp();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('status')).toBeNull();
    waiting();
    expect(screen.getByRole('status').textContent).toContain('A new version is ready');
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
  });

  it('goes away on "Later" without touching the new version', () => {
    const { worker, waiting } = setUp();
    waiting();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
  });
});
