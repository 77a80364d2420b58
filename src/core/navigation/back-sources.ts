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
  const hasSomethingToClose = () => nav.canPop || snackbars.isShowing;

  const onPopState = () => {
    armed = false;
    nav.back();
    if (hasSomethingToClose()) arm();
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
  const stop = reaction(hasSomethingToClose, (closable) => {
    if (closable) arm();
  });
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
    win.document.removeEventListener('ionBackButton', onIonBack);
  };
}
