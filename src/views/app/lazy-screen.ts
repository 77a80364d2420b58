import {
  createElement,
  lazy,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';

export type LazyScreen<P> = ((props: P) => ReactElement) & {
  /** Fetches the screen's code ahead of time (the screen after the splash, while it shows). */
  preload: () => Promise<unknown>;
};

/**
 * A screen loaded when it is first opened, together with the Ionic toolkit it is built with.
 * A screen whose code has already arrived renders at once, with no Suspense fallback frame.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchScreen = () =>
    (loading ??= Promise.all([import('./ionic-setup'), load()]).then(
      ([, screen]) => {
        loaded = screen.default;
        return screen;
      },
      (error: unknown) => {
        // A failed fetch (lost network) is tried again by the next preload.
        loading = undefined;
        throw error;
      },
    ));
  // While the code is on its way, every open shares one lazy component. It must outlive a
  // mount: React remounts a screen whose first render suspended each time it retries it, so a
  // lazy per mount would fetch again on every retry and never reach the error view offline.
  let opening: ComponentType<P> | undefined;
  const openingScreen = (): ComponentType<P> =>
    (opening ??= lazy(() =>
      fetchScreen().catch((error: unknown) => ({ default: failedOpen(opening, error) })),
    ));
  // React keeps a rejected lazy rejected for good, so a failed fetch resolves to a stand-in
  // instead. Once it has committed (React's retries of this open are over) it drops the lazy, so
  // the student's next open of the screen fetches again, and then throws for the error view.
  function failedOpen(attempt: ComponentType<P> | undefined, error: unknown) {
    return function FailedOpen(): null {
      useLayoutEffect(() => {
        if (opening === attempt) opening = undefined;
        throw error;
      }, []);
      return null;
    };
  }
  function Screen(props: P) {
    // Chosen once per mount: switching component types later would remount the screen.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? openingScreen());
    return createElement(Component, props);
  }
  Screen.preload = fetchScreen;
  return Screen;
}
