import { homeOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';

import { CommunityController } from '@/modules/controller/community-controller';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonFooter } from '@/views/widgets/ionic/ion-footer';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';

import { CommunityHomeScreen } from './community-home-screen';
import { InboxScreen } from './inbox-screen';
import { ProfileScreen } from './profile-screen';
import './community.css';

const tabs = [
  { label: 'Home', icon: homeOutline },
  { label: 'Inbox', icon: mailOutline },
  { label: 'Profile', icon: personOutline },
] as const;

/** The community: the feed and two tabs still to come, under a bottom bar. */
export default function CommunityScreen() {
  // Looking the controller up builds it, and its first load starts.
  const controller = useController(CommunityController);
  const [selected, setSelected] = useState(0);
  const onTabTapped = (index: number) => setSelected(index);

  return (
    <>
      <FeatureBar title="Community" />
      {/* Tabs are not kept alive: coming back to Home builds the feed, which loads it again. */}
      {selected === 0 && <CommunityHomeScreen controller={controller} />}
      {selected === 1 && <InboxScreen />}
      {selected === 2 && <ProfileScreen />}
      <IonFooter className="sv-community-footer">
        <nav className="sv-community-tabs" role="tablist" aria-label="Community">
          {tabs.map((tab, index) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className="sv-community-tab"
              onClick={() => onTabTapped(index)}
            >
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <span>{tab.label}</span>
            </button>
          ))}
        </nav>
      </IonFooter>
    </>
  );
}
