import { menuController } from '@ionic/core/components';
import {
  cardOutline,
  giftOutline,
  headsetOutline,
  informationCircleOutline,
  settingsOutline,
  walletOutline,
  waterOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';

import { config } from '@/core/config';
import { navigator } from '@/core/navigation/navigator';
import { DrawerController } from '@/modules/controller/drawer-controller';
import { useIsTopRoute, useLocalController, useRouteId } from '@/views/app/route-context';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { IonMenu } from '@/views/widgets/ionic/ion-menu';

import { FallbackImage } from './fallback-image';

interface DrawerEntry {
  icon: string;
  title: string;
  /** Whether the drawer closes before the screen opens. */
  closesDrawer?: boolean;
  open?: () => void;
}

// Entries whose feature has not landed yet open nothing.
const entries: DrawerEntry[] = [
  {
    icon: informationCircleOutline,
    title: 'My Info',
    closesDrawer: true,
    open: () => void navigator.push('myInfo', undefined),
  },
  {
    icon: cardOutline,
    title: 'Hostel Id',
    closesDrawer: true,
    open: () => void navigator.push('collegeId', undefined),
  },
  {
    icon: giftOutline,
    title: 'Vehicle pass',
    closesDrawer: true,
    // The pass screen registers its own controller.
    open: () => void navigator.push('vehiclePass', undefined),
  },
  {
    icon: walletOutline,
    title: 'Split Bills',
    closesDrawer: true,
    open: () => void navigator.push('splitBills', undefined),
  },
  {
    icon: waterOutline,
    title: 'Blood',
    // An open drawer would take the blood screens' Back for itself, so it closes first.
    closesDrawer: true,
    open: () => void navigator.push('bloodRequests', {}),
  },
  {
    // Closes the drawer first: an open drawer below the list would take the list's Back.
    icon: headsetOutline,
    title: 'Visitor',
    closesDrawer: true,
    open: () => void navigator.push('visitorList', undefined),
  },
  { icon: settingsOutline, title: 'Settings' },
];

export const drawerMenuId = 'sv-drawer';

// Above Ionic's own handler for an open menu (99), below its overlays (100).
const pushedScreenBackPriority = 99.5;

/**
 * The side drawer: the student's name and e-mail, the other features and sign-out. `opener` is
 * the button that opens it, where focus goes back when it closes.
 */
export const AppDrawer = observer(function AppDrawer({
  contentId,
  opener,
}: {
  contentId: string;
  opener: RefObject<HTMLElement | null>;
}) {
  const controller = useLocalController(() => new DrawerController());
  const [open, setOpen] = useState(false);
  const routeId = useRouteId();
  // The menu screen stays mounted under the screens pushed over it: its drawer must then
  // neither open on an edge swipe nor take the Back meant for the screen on top.
  const isTop = useIsTopRoute();
  useEffect(() => {
    if (!open) return;
    if (isTop) {
      return navigator.addBackInterceptor(() => {
        void menuController.close(drawerMenuId);
        return true;
      });
    }
    // A screen pushed over the open drawer: the phone's Back is that screen's.
    const onIonBack = (event: Event) => {
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
        pushedScreenBackPriority,
        () => void navigator.back(),
      );
    };
    document.addEventListener('ionBackButton', onIonBack);
    return () => document.removeEventListener('ionBackButton', onIonBack);
  }, [open, isTop]);
  return (
    <IonMenu
      menuId={drawerMenuId}
      contentId={contentId}
      swipeGesture={isTop}
      className="sv-drawer"
      onIonWillOpen={() => void controller.fetchProfile()}
      onIonDidOpen={() => setOpen(true)}
      onIonDidClose={() => {
        setOpen(false);
        // Ionic's menu blurs whatever had focus and gives it back to nothing, which leaves a
        // keyboard or screen-reader student on the page's body. Focus goes back to the menu
        // button, unless an entry opened a screen over the menu: that screen is the student's
        // now. The stack is read as it is now, not as it was at the last render.
        const stillOnTop = routeId === undefined || navigator.top?.id === routeId;
        if (stillOnTop) opener.current?.focus();
      }}
    >
      <IonContent>
        <div className="sv-drawer-header">
          <FallbackImage
            src={config.avatarPlaceholderUrl}
            alt="Profile picture"
            className="sv-drawer-avatar"
            fallback={
              <img
                src="/assets/default_image.png"
                alt="Profile picture"
                className="sv-drawer-avatar"
              />
            }
          />
          <p className="sv-drawer-name" data-testid="drawer-name">
            {controller.studentName}
          </p>
          <p className="sv-drawer-email" data-testid="drawer-email">
            {controller.studentEmail}
          </p>
        </div>
        <nav aria-label="More features">
          <ul className="sv-drawer-entries">
            {entries.map((entry) => (
              <li key={entry.title}>
                <button
                  type="button"
                  className="sv-drawer-entry"
                  onClick={() => {
                    if (entry.closesDrawer) void menuController.close(drawerMenuId);
                    entry.open?.();
                  }}
                >
                  <IonIcon icon={entry.icon} aria-hidden="true" />
                  <span>{entry.title}</span>
                </button>
              </li>
            ))}
          </ul>
        </nav>
        <button
          type="button"
          className="sv-logout"
          disabled={controller.isSigningOut}
          onClick={() => {
            void menuController.close(drawerMenuId);
            void controller.logout();
          }}
        >
          Log Out
        </button>
      </IonContent>
    </IonMenu>
  );
});
