import { observer } from 'mobx-react-lite';

import type { ScreenProps } from '@/core/navigation/screens';
import type { Announcement } from '@/data/models/announcement/announcement-list';
import { AnnouncementController } from '@/modules/controller/announcement-controller';
import { useController } from '@/views/app/route-context';
import { FeatureBar } from '@/views/widgets/feature-bar';
import { ListFrame } from '@/views/widgets/list-frame';
import { WindowedList, type WindowedRowProps } from '@/views/widgets/windowed-list';

import { AnnouncementCard, announcementCardProps } from './announcement-card';
import './announcements.css';

const AnnouncementRow = observer(function AnnouncementRow({
  item,
}: WindowedRowProps<Announcement>) {
  return <AnnouncementCard {...announcementCardProps(item)} />;
});

// The back end may repeat an id (or send none); the position keeps the keys apart.
const announcementKey = (announcement: Announcement, index: number) =>
  `${announcement.id ?? 'none'}-${index}`;

const AnnouncementRows = observer(function AnnouncementRows({
  controller,
  announcementId,
}: {
  controller: AnnouncementController;
  announcementId: number | undefined;
}) {
  const list = controller.announcementList;
  const target = announcementId === undefined ? -1 : list.findIndex((a) => a.id === announcementId);
  return (
    <WindowedList
      label="Announcements"
      items={list}
      rowHeightRem={13}
      {...(target >= 0 ? { scrollToIndex: target } : {})}
      itemKey={announcementKey}
      row={AnnouncementRow}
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
      <ListFrame
        className="sv-announcements"
        label="Announcements"
        panel="plain"
        scrollerClassName="sv-announcement-scroller"
        loading={controller.isLoading}
        empty={controller.announcementList.length === 0}
        failed={controller.listFailed}
        offlineAsOf={controller.offlineAsOf}
        onRetry={() => void controller.fetchAnnouncements()}
        onRefresh={() => controller.reload()}
        texts={{
          loading: 'Loading announcements',
          empty: 'No announcements available',
          failed: 'Announcements could not be loaded.',
        }}
      >
        <AnnouncementRows controller={controller} announcementId={announcementId} />
      </ListFrame>
    </>
  );
});

export default AnnouncementsListScreen;
