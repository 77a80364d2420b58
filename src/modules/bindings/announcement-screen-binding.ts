import type { Binding } from '@/core/navigation/navigator';
import { controllers } from '@/core/registry/controller-registry';
import { AnnouncementController } from '@/modules/controller/announcement-controller';

/** The announcements list's binding; its controller loads when the list first looks it up. */
export class AnnouncementScreenBinding implements Binding {
  dependencies(): void {
    controllers.lazyPut(AnnouncementController, () => new AnnouncementController());
  }
}
