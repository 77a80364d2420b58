// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator } from '@/core/navigation/navigator';
import { RouteContext } from '@/views/app/route-context';

import { AppDrawer } from './app-drawer';

// Ionic's menu does not run under jsdom: the stand-in keeps the handlers the drawer gives it,
// so a test can close it the way Ionic does (blur what has focus, then say it closed).
let menu: { onIonDidClose?: () => void };
vi.mock('./ionic/ion-menu', () => ({
  IonMenu: (props: { children: ReactNode; onIonDidClose?: () => void }) => {
    menu = props;
    return <div>{props.children}</div>;
  },
}));
vi.mock('./ionic/ion-content', () => ({
  IonContent: ({ children }: { children: ReactNode }) => <div>{children}</div>,
}));
vi.mock('./ionic/ion-icon', () => ({ IonIcon: () => null }));
vi.mock('@ionic/core/components', () => ({ menuController: { open: vi.fn(), close: vi.fn() } }));

beforeEach(() => {
  navigator.useBindings(() => undefined);
  navigator.replaceAll('menu', undefined);
});
afterEach(cleanup);

function drawerOverMenu() {
  const opener = createRef<HTMLButtonElement>();
  render(
    <RouteContext.Provider value={navigator.top!.id}>
      <AppDrawer contentId="content" opener={opener} />
      <button ref={opener} type="button">
        Open menu
      </button>
    </RouteContext.Provider>,
  );
  return screen.getByRole('button', { name: 'Open menu' });
}

function closeLikeIonic() {
  act(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    menu.onIonDidClose?.();
  });
}

describe('closing the drawer', () => {
  it('gives focus back to the menu button when the drawer closed over the menu', () => {
    const opener = drawerOverMenu();
    screen.getByRole('button', { name: 'Settings' }).focus();
    closeLikeIonic();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus alone when an entry opened a screen over the menu', () => {
    const opener = drawerOverMenu();
    fireEvent.click(screen.getByRole('button', { name: 'My Info' }));
    expect(navigator.top?.name).toBe('myInfo');
    closeLikeIonic();
    expect(document.activeElement).not.toBe(opener);
  });
});
