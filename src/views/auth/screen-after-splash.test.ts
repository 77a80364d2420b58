import { beforeEach, describe, expect, it, vi } from 'vitest';

import { settle } from '@/test/fakes';

// Each screen's fetch is held open until the test settles it.
const fetches = vi.hoisted(() => ({
  login: [] as { resolve: () => void; reject: (error: Error) => void }[],
  menu: [] as { resolve: () => void; reject: (error: Error) => void }[],
  signedIn: vi.fn<() => Promise<boolean>>(),
}));

vi.mock('@/views/app/lazy-screen', () => ({
  lazyScreen: (load: () => Promise<unknown>) => {
    const name = String(load).includes('login') ? 'login' : 'menu';
    return Object.assign(() => null, {
      preload: () =>
        new Promise<void>((resolve, reject) => fetches[name].push({ resolve, reject })),
    });
  },
}));
vi.mock('@/core/services/splash-service', () => ({
  SplashService: { isUserLoggedIn: () => fetches.signedIn() },
}));

async function freshModule() {
  vi.resetModules();
  return import('./screen-after-splash');
}

async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await settle();
  return settled;
}

describe('whenScreenAfterSplashFetched', () => {
  beforeEach(() => {
    fetches.login.length = 0;
    fetches.menu.length = 0;
    fetches.signedIn.mockReset();
  });

  it.each([
    { signedIn: false, screen: 'login', other: 'menu', fails: false },
    { signedIn: true, screen: 'menu', other: 'login', fails: false },
    { signedIn: false, screen: 'login', other: 'menu', fails: true },
  ] as const)(
    'waits for the $screen screen that follows (signed in: $signedIn, fetch fails: $fails)',
    async ({ signedIn, screen, other, fails }) => {
      fetches.signedIn.mockResolvedValue(signedIn);
      const module = await freshModule();
      module.prepareScreenAfterSplash();
      const fetched = module.whenScreenAfterSplashFetched();
      expect(await isSettled(fetched)).toBe(false);
      expect(fetches[screen]).toHaveLength(1);
      expect(fetches[other]).toHaveLength(0);
      if (fails) fetches[screen][0]?.reject(new Error('offline'));
      else fetches[screen][0]?.resolve();
      expect(await isSettled(fetched)).toBe(true);
    },
  );

  it('settles when the sign-in check fails, with no screen to fetch', async () => {
    fetches.signedIn.mockRejectedValue(new Error('store'));
    const module = await freshModule();
    module.prepareScreenAfterSplash();
    expect(await isSettled(module.whenScreenAfterSplashFetched())).toBe(true);
    expect(fetches.login).toHaveLength(0);
    expect(fetches.menu).toHaveLength(0);
  });

  it('stays open until the splash has asked for the screen', async () => {
    const module = await freshModule();
    expect(await isSettled(module.whenScreenAfterSplashFetched())).toBe(false);
  });
});
