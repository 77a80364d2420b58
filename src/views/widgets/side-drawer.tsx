/*
 * Draws the app's side menu, with its profile header, feature list and sign-out button. Ionic's
 * will-open event starts the profile fetch, and the controller's name, e-mail and signing-out
 * state feed the markup. The `open` flag is set only by Ionic's did-open and did-close events, and
 * it decides whether a Back interceptor is registered. Back, a row tap and sign-out all close the
 * menu by its id and leave the flag alone, so it changes only once Ionic reports the menu closed.
 */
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
import { useEffect, useState } from 'react';

import { config } from '@/core/config';
import { navigator } from '@/core/navigation/navigator';
import { DrawerController } from '@/modules/controller/drawer-controller';
import { useLocalController } from '@/views/app/route-context';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { IonMenu } from '@/views/widgets/ionic/ion-menu';

import { FallbackImage } from './fallback-image';

interface DrawerEntry {
  icon: string;
  /**
   * Serves as the visible label and as the React key of the row, so it must be unique among the
   * entries.
   */
  title: string;
  /** Whether the drawer closes before the screen opens. */
  closesDrawer?: boolean;
  open?: () => void;
}

// Entries whose feature has not landed yet open nothing.
const entries: DrawerEntry[] = [
  { icon: informationCircleOutline, title: 'My Info' },
  { icon: cardOutline, title: 'Hostel Id', closesDrawer: true },
  { icon: giftOutline, title: 'Vehicle pass', closesDrawer: true },
  { icon: walletOutline, title: 'Split Bills' },
  { icon: waterOutline, title: 'Blood' },
  { icon: headsetOutline, title: 'Visitor' },
  { icon: settingsOutline, title: 'Settings' },
];

/**
 * The menu registers under this id and each close call looks it up by the same id, so both must
 * use this constant.
 */
export const drawerMenuId = 'sv-drawer';

/** The side drawer: the student's name and e-mail, the other features and sign-out. */
export const AppDrawer = observer(function AppDrawer({ contentId }: { contentId: string }) {
  const controller = useLocalController(() => new DrawerController());
  const [open, setOpen] = useState(false);
  // The interceptor exists only between did-open and did-close. What `addBackInterceptor` returns
  // becomes the effect's cleanup, so it runs when the drawer has closed or the component unmounts
  // while it is open.
  useEffect(() => {
    if (!open) return;
    return navigator.addBackInterceptor(() => {
      void menuController.close(drawerMenuId);
      return true;
    });
  }, [open]);
  return (
    <IonMenu
      menuId={drawerMenuId}
      contentId={contentId}
      className="sv-drawer"
      onIonWillOpen={() => void controller.fetchProfile()}
      onIonDidOpen={() => setOpen(true)}
      onIonDidClose={() => setOpen(false)}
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
                    // The close above is started but not awaited, so this runs in the same tap
                    // while the drawer may still be sliding away.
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
            // Neither promise is awaited: sign-out starts without waiting for the drawer to finish
            // closing. The button is disabled while `isSigningOut` holds, which stops a second tap
            // from starting another.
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
