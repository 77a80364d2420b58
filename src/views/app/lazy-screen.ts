import { lazy, type ComponentType } from 'react';

/** A screen loaded when it is first opened, together with the Ionic toolkit it is built with. */
export function lazyScreen<P>(load: () => Promise<{ default: ComponentType<P> }>) {
  return lazy(async () => {
    const [, screen] = await Promise.all([import('./ionic-setup'), load()]);
    return screen;
  });
}
