import { reaction } from 'mobx';

import { snackbars } from '@/core/services/alert-service';

import type { AppNavigator } from './navigator';

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/**
 * Wires the phone's back button and the browser's back to the navigator's back. The browser
 * keeps one extra history entry while back has something to close, so its back button
 * stays inside the app until the student is on the first screen.
 */
export function installBackSources(nav: AppNavigator, win: Window = window): () => void {
  let armed = false;
  const arm = () => {
    if (armed) return;
    win.history.pushState({ stayvane: 'back-guard' }, '');
    armed = true;
  };
  const hasSomethingToClose = () =>
    nav.canPop || snackbars.isShowing || nav.backInterceptorCount > 0;

  const onPopState = () => {
    armed = false;
    // The navigator's order: a snackbar, else an open drawer or sheet, else the screen.
    const interceptorTakesIt = !snackbars.isShowing && nav.backInterceptorCount > 0;
    nav.back();
    // A drawer or sheet stays registered until its close animation ends: counting it now
    // would leave an entry behind it. The count reaction below arms for any still open then.
    if (interceptorTakesIt ? nav.canPop || snackbars.isShowing : hasSomethingToClose()) arm();
  };
  // Ionic raises this for Android's hardware back; its own overlays and the drawer take it
  // first (higher priorities).
  const onIonBack = (event: Event) => {
    (event as IonBackButtonEvent).detail.register(10, () => {
      nav.back();
    });
  };

  win.addEventListener('popstate', onPopState);
  win.document.addEventListener('ionBackButton', onIonBack);
  const stops = [
    reaction(hasSomethingToClose, (closable) => {
      if (closable) arm();
    }),
    // Also when one of two open ones (a sheet over the drawer) has gone after a back.
    reaction(
      () => nav.backInterceptorCount,
      (count) => {
        if (count > 0) arm();
      },
    ),
  ];
  return () => {
    stops.forEach((stop) => stop());
    win.removeEventListener('popstate', onPopState);
    win.document.removeEventListener('ionBackButton', onIonBack);
  };
}
