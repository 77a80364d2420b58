// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setDebugLogSink } from '@/core/log';
import { snackbars, SnackBarType } from '@/core/services/alert-service';

import { SnackbarHost } from './snackbar-host';
import type * as PresenterModule from './snackbar-presenter';

type Presenter = typeof PresenterModule;

afterEach(() => {
  cleanup();
  snackbars.clear();
});

describe('the snackbar host', () => {
  it('shows a snackbar whose toast code did not arrive as text, then lets the next one show', async () => {
    setDebugLogSink(() => undefined);
    const presentSnackbar = vi.fn(() => Promise.resolve());
    let loads = 0;
    // The first fetch of the toast code fails (the network went), the next one arrives.
    const load = () =>
      loads++ === 0
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve({ presentSnackbar } as unknown as Presenter);
    render(<SnackbarHost loadPresenter={load} />);
    act(() => {
      snackbars.show({
        type: SnackBarType.Success,
        title: 'Success',
        message: 'Report submitted',
        position: 'top',
        durationMs: 50,
      });
      snackbars.show({
        title: 'Error',
        message: 'Network Error',
        position: 'bottom',
        durationMs: 50,
      });
    });

    const plain = await screen.findByRole('status');
    expect(plain.textContent).toBe('SuccessReport submitted');
    // Its time over, it goes with its dimmed backdrop, and the next one is the toast's.
    await waitFor(() =>
      expect(presentSnackbar).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Network Error' }),
      ),
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(document.querySelector('.sv-snackbar-backdrop')).toBeNull();
  });
});
