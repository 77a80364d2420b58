import { SplashService } from '@/core/services/splash-service';
import { lazyScreen } from '@/views/app/lazy-screen';

export const LoginScreen = lazyScreen(() => import('./login-screen'));
export const MenuScreen = lazyScreen(() => import('../menu-screen'));

export type SignInOutcome =
  { state: 'waiting' } | { state: 'done'; loggedIn: boolean } | { state: 'error'; error: string };

let prepared: { promise: Promise<boolean>; settled: SignInOutcome } | undefined;

let markFetched: () => void = () => undefined;
const firstFetch = new Promise<void>((resolve) => {
  markFetched = resolve;
});

/**
 * Settles once the first screen after the splash has its code, or could not get it (a lost
 * network, a failed sign-in check). Work that can wait starts after this, so on a slow
 * network its files never hold up the screen a student sees next.
 */
export function whenScreenAfterSplashFetched(): Promise<void> {
  return firstFetch;
}

/**
 * Started by the splash as it appears: asks whether a sign-in is stored and fetches the
 * screen that will follow, so that screen is ready the moment the splash hands over.
 */
export function prepareScreenAfterSplash(): void {
  const entry: { promise: Promise<boolean>; settled: SignInOutcome } = {
    promise: SplashService.isUserLoggedIn(),
    settled: { state: 'waiting' },
  };
  prepared = entry;
  entry.promise.then(
    (loggedIn) => {
      entry.settled = { state: 'done', loggedIn };
      // A screen that fails to fetch here is fetched again when it is shown.
      void (loggedIn ? MenuScreen : LoginScreen)
        .preload()
        .catch(() => undefined)
        .then(markFetched);
    },
    (error: unknown) => {
      entry.settled = { state: 'error', error: String(error) };
      markFetched();
    },
  );
}

/** The sign-in check the splash started (used once), or a new one when there was none. */
export function takeSignInCheck(): { promise: Promise<boolean>; settled: SignInOutcome } {
  const entry = prepared ?? {
    promise: SplashService.isUserLoggedIn(),
    settled: { state: 'waiting' },
  };
  prepared = undefined;
  return entry;
}
