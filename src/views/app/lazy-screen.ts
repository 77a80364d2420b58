import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';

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
  const Pending = lazy(fetchScreen);
  function Screen(props: P) {
    // Chosen once per mount: switching component types later would remount the screen.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Pending);
    return createElement(Component, props);
  }
  Screen.preload = fetchScreen;
  return Screen;
}
