import { lazyScreen } from '@/views/app/lazy-screen';
import type { ScreenTable } from '@/views/routes';

/** The announcements list, loaded when first opened. */
export const announcementScreens: ScreenTable = {
  announcementsList: {
    screen: lazyScreen(() => import('./announcements-list-screen')),
    binding: async () =>
      new (
        await import('@/modules/bindings/announcement-screen-binding')
      ).AnnouncementScreenBinding(),
  },
};
