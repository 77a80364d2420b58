// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyScreen } from './lazy-screen';

vi.mock('./ionic-setup', () => ({}));

afterEach(cleanup);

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
});
