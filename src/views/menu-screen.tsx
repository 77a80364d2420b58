import { menuController } from '@ionic/core/components';
import { menuOutline, megaphoneOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { navigator } from '@/core/navigation/navigator';
import { MainMenuController } from '@/modules/controller/main-menu-controller';
import { useController } from '@/views/app/route-context';
import { AppDrawer, drawerMenuId } from '@/views/widgets/app-drawer';
import { CardButton } from '@/views/widgets/card-button';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { IonHeader, IonToolbar } from '@/views/widgets/ionic/ion-toolbar';

import { menuCards } from './menu-cards';
import './menu-screen.css';

const contentId = 'sv-menu-content';

/** The signed-in student's home: four cards, the announcements icon and the drawer. */
const MenuScreen = observer(function MenuScreen() {
  const controller = useController(MainMenuController);
  const menuButton = useRef<HTMLButtonElement>(null);
  return (
    <>
      <AppDrawer contentId={contentId} opener={menuButton} />
      <div className="ion-page" id={contentId}>
        <IonHeader className="ion-no-border">
          <IonToolbar className="sv-menu-bar">
            <button
              ref={menuButton}
              type="button"
              slot="start"
              className="sv-icon-button"
              aria-label="Open menu"
              onClick={() => void menuController.open(drawerMenuId)}
            >
              <IonIcon icon={menuOutline} aria-hidden="true" />
            </button>
            <h1 className="sv-menu-title">
              <span>Korva Lakeside Institute of</span>
              <span>Technology, Ravipur</span>
            </h1>
            <button
              type="button"
              slot="end"
              className="sv-icon-button"
              aria-label="Announcements"
              onClick={() => void navigator.push('announcementsList', {})}
            >
              <IonIcon icon={megaphoneOutline} aria-hidden="true" />
            </button>
          </IonToolbar>
        </IonHeader>
        <IonContent className="sv-menu-content">
          <div className="sv-menu-frame">
            <div className="sv-menu-panel">
              {menuCards.map((card) => (
                <CardButton
                  key={card.title}
                  title={card.title}
                  subtitle={card.subtitle}
                  selected={card.selected(controller)}
                  onTap={() => {
                    card.toggle(controller);
                    card.open?.();
                  }}
                />
              ))}
            </div>
          </div>
        </IonContent>
      </div>
    </>
  );
});

export default MenuScreen;
