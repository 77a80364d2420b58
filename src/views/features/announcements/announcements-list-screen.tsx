import { observer } from 'mobx-react-lite';

import type { ScreenProps } from '@/core/navigation/screens';
import { AnnouncementController } from '@/modules/controller/announcement-controller';
import { PageSpinner } from '@/views/app/page-spinner';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { OfflineBanner } from '@/views/widgets/offline-banner';
import { WindowedList } from '@/views/widgets/windowed-list';

import { AnnouncementCard, announcementCardProps } from './announcement-card';
import './announcements.css';

const AnnouncementList = observer(function AnnouncementList({
  controller,
  announcementId,
}: {
  controller: AnnouncementController;
  announcementId: number | undefined;
}) {
  if (controller.isLoading) return <PageSpinner label="Loading announcements" />;
  const list = controller.announcementList;
  if (list.length === 0) {
    return <p className="sv-center-fill sv-announcements-empty">No announcements available</p>;
  }
  const target = announcementId === undefined ? -1 : list.findIndex((a) => a.id === announcementId);
  return (
    <WindowedList
      className="sv-announcement-scroller"
      label="Announcements"
      items={list}
      rowHeightRem={24}
      {...(target >= 0 ? { scrollToIndex: target } : {})}
      // The back end may repeat an id (or send none); the position keeps the keys apart.
      itemKey={(announcement, index) => `${announcement.id ?? 'none'}-${index}`}
      renderItem={(announcement) => <AnnouncementCard {...announcementCardProps(announcement)} />}
    />
  );
});

/** The hostel's notices, newest as the back end orders them; opened from the menu's icon. */
const AnnouncementsListScreen = observer(function AnnouncementsListScreen({
  announcementId,
}: ScreenProps['announcementsList']) {
  const controller = useController(AnnouncementController);
  return (
    <>
      <FeatureBar title="Announcements" />
      {controller.offlineAsOf && !controller.isLoading && (
        <OfflineBanner
          asOf={controller.offlineAsOf}
          onRetry={() => void controller.fetchAnnouncements()}
        />
      )}
      <IonContent className="sv-announcements" scrollY={false}>
        <section
          className="sv-announcements-body"
          aria-label="Announcements"
          aria-busy={controller.isLoading}
        >
          <AnnouncementList controller={controller} announcementId={announcementId} />
        </section>
      </IonContent>
    </>
  );
});

export default AnnouncementsListScreen;
