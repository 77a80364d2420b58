// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Binding } from '@/core/navigation/navigator';
import { navigator } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';

import { useController } from './route-context';

class DetailsController {
  constructor(readonly leaveId: number) {}
}

// The leave details' binding arrives with its feature's code, after the push.
const loads: (() => void)[] = [];
vi.mock('@/views/routes', () => ({
  screens: {
    menu: { screen: () => <p>Menu</p> },
    leaveDetails: {
      screen: function Details() {
        const controller = useController(DetailsController);
        return <p>Leave {controller.leaveId}</p>;
      },
    },
  },
  bindingOf: (name: string, props: { leaveId: number }) =>
    name === 'leaveDetails'
      ? new Promise<Binding>((resolve) =>
          loads.push(() =>
            resolve({
              dependencies: () =>
                controllers.lazyPut(DetailsController, () => new DetailsController(props.leaveId)),
            }),
          ),
        )
      : undefined,
}));

const { NavigatorHost } = await import('./navigator-host');

afterEach(() => {
  cleanup();
  controllers.clearAll();
});

describe('the navigator host', () => {
  it('builds a pushed screen once the binding from the route table has run', async () => {
    const errors = vi.spyOn(console, 'error');
    act(() => navigator.replaceAll('menu', undefined));
    render(<NavigatorHost />);
    act(() => void navigator.push('leaveDetails', { leaveId: 12 }));
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    loads.shift()?.();
    expect(await screen.findByText('Leave 12', {}, { timeout: 5000 })).toBeTruthy();
    // Going back and opening it again builds it afresh, for the new record.
    act(() => void navigator.back());
    expect(controllers.isRegistered(DetailsController)).toBe(false);
    act(() => void navigator.push('leaveDetails', { leaveId: 13 }));
    loads.shift()?.();
    expect(await screen.findByText('Leave 13', {}, { timeout: 5000 })).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
  });
});
