// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyScreen } from './lazy-screen';

vi.mock('./ionic-setup', () => ({}));

afterEach(cleanup);

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>Failed</p> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('shows a preloaded screen in its first render, with no fallback frame', async () => {
    const load = vi.fn(() => Promise.resolve({ default: () => <p>Login</p> }));
    const Login = lazyScreen(load);
    await Login.preload();
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Login />
      </Suspense>,
    );
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('falls back while fetching, and fetches again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => React.ReactElement }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: () => <p>Menu</p> });
    const Menu = lazyScreen(load);
    await expect(Menu.preload()).rejects.toThrow('offline');
    render(
      <Suspense fallback={<p>Loading</p>}>
        <Menu />
      </Suspense>,
    );
    expect(screen.getByText('Loading')).toBeTruthy();
    await act(async () => {
      await Menu.preload();
    });
    expect(await screen.findByText('Menu')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again when opened after a failed open, and not again once loaded', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => React.ReactElement }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: () => <p>Code</p> });
    const Verification = lazyScreen(load);
    const open = () =>
      render(
        <Boundary>
          <Suspense fallback={<p>Loading</p>}>
            <Verification />
          </Suspense>
        </Boundary>,
      );
    // Silences React's report of the failure the boundary caught.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const first = open();
      expect(await screen.findByText('Failed')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(1);
      first.unmount();

      const second = open();
      expect(await screen.findByText('Code')).toBeTruthy();
      second.unmount();

      open();
      expect(screen.getByText('Code')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      consoleError.mockRestore();
    }
  });
});
