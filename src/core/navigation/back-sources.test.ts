import { afterEach, describe, expect, it } from 'vitest';

import { ControllerRegistry } from '@/core/registry/controller-registry';
import { snackbars } from '@/core/services/alert-service';

import { installBackSources } from './back-sources';
import { AppNavigator } from './navigator';

const stops: (() => void)[] = [];
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  snackbars.clear();
});

/**
 * The navigator wired to a browser whose history counts the app's guard entries: a Back with
 * none left leaves the page. Drawers and sheets close with an animation, as Ionic's do, and stop
 * taking back only once it has ended (after the Back that closed them).
 */
function setup() {
  let guards = 0;
  let mostGuards = 0;
  const win = Object.assign(new EventTarget(), {
    history: {
      pushState: () => {
        guards += 1;
        mostGuards = Math.max(mostGuards, guards);
      },
    },
    document: new EventTarget(),
  }) as unknown as Window;
  const nav = new AppNavigator(new ControllerRegistry(), snackbars);
  nav.replaceAll('menu', undefined);
  stops.push(installBackSources(nav, win));

  const closing: { name: string; release: () => void }[] = [];
  const openOverlay = (name: string) => {
    const release = nav.addBackInterceptor(() => {
      closing.push({ name, release });
      return true;
    });
    return release;
  };
  const showSnackbar = () =>
    snackbars.show({ title: 'Saved', message: '', position: 'bottom', durationMs: 3000 });

  /** The browser's Back: what it closed, or that it left the page. */
  const pressBack = (): string => {
    if (guards === 0) return 'left the page';
    guards -= 1;
    const before = { routes: nav.routes.length, snackbar: snackbars.isShowing };
    win.dispatchEvent(new Event('popstate'));
    const closed = closing.splice(0);
    // The close animation ends after the Back that started it.
    closed.forEach(({ release }) => release());
    if (closed.length > 0) return closed.map(({ name }) => name).join(', ');
    if (before.snackbar && !snackbars.isShowing) return 'snackbar';
    return nav.routes.length < before.routes ? 'screen' : 'nothing';
  };
  return { nav, openOverlay, showSnackbar, pressBack, mostGuards: () => mostGuards };
}

describe("the browser's back with a drawer, sheet or dialog open", () => {
  it.each([
    { opened: ['drawer'], backs: ['drawer', 'left the page'] },
    { opened: ['drawer', 'sheet'], backs: ['sheet', 'drawer', 'left the page'] },
    { opened: ['drawer', 'snackbar'], backs: ['snackbar', 'drawer', 'left the page'] },
    { opened: ['screen', 'sheet'], backs: ['sheet', 'screen', 'left the page'] },
  ])('closes $opened one at a time, then leaves the page', ({ opened, backs }) => {
    const { nav, openOverlay, showSnackbar, pressBack, mostGuards } = setup();
    for (const what of opened) {
      if (what === 'snackbar') showSnackbar();
      else if (what === 'screen') void nav.push('leaveManager', undefined);
      else openOverlay(what);
    }
    expect(backs.map(() => pressBack())).toEqual(backs);
    // One guard entry at a time: none stacked up behind another to cost an extra Back.
    expect(mostGuards()).toBe(1);
  });

  it('keeps one entry for a drawer opened again after a tap closed it', () => {
    const { openOverlay, pressBack, mostGuards } = setup();
    openOverlay('drawer')();
    openOverlay('drawer');
    expect(mostGuards()).toBe(1);
    expect(pressBack()).toBe('drawer');
  });
});
