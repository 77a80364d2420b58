// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Binding } from '@/core/navigation/navigator';
import { navigator } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import { AlertService, snackbars } from '@/core/services/alert-service';

import { useController } from './route-context';

class DetailsController {
  constructor(readonly leaveId: number) {}
}

// The leave details' binding arrives with its feature's code, after the push.
const loads: (() => void)[] = [];
vi.mock('@/views/routes', () => ({
  screens: {
    menu: { screen: () => <p>Menu</p> },
    myInfo: {
      screen: function Broken(): never {
        throw new Error('A record the screen cannot draw');
      },
    },
    leaveDetails: {
      screen: function Details() {
        const controller = useController(DetailsController);
        return <p>Leave {controller.leaveId}</p>;
      },
    },
  },
  kindOf: () => undefined,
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

  it('leaves a failed screen with one tap on "Go back", also while a snackbar shows', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => navigator.replaceAll('menu', undefined));
    render(<NavigatorHost />);
    act(() => void navigator.push('myInfo', undefined));
    act(() => AlertService.showPlainSnackBar('Error', 'Failed to fetch student info'));
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
      expect(navigator.routes.map((r) => r.name)).toEqual(['menu']);
      // The snackbar is the student's to read; the tap was for the screen.
      expect(snackbars.current?.message).toBe('Failed to fetch student info');
    } finally {
      snackbars.clear();
    }
  });
});
