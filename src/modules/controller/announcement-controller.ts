import { makeAutoObservable, observableRef } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { Controller } from '@/core/registry/controller-registry';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService } from '@/core/services/alert-service';
import type {
  Announcement,
  AnnouncementListModel,
} from '@/data/models/announcement/announcement-list';
import { GetAnnouncementListUseCase } from '@/domain/usecase/announcement/get-announcement-list';

import { ControllerLife } from './controller-life';
import { appended, Loadable } from './loadable';

export const AnnouncementTexts = {
  loadFailed: 'Could not load the announcements. Please try again later.',
  error: 'Something went wrong while showing the announcements.',
} as const;

/** The hostel's announcements, loaded once when the list opens; read-only. */
export class AnnouncementController implements Controller {
  announcementList: readonly Announcement[] = [];
  readonly list: Loadable<AnnouncementListModel>;
  private readonly life = new ControllerLife();

  constructor() {
    this.list = new Loadable(this.life);
    makeAutoObservable<AnnouncementController, 'life'>(this, {
      list: false,
      life: false,
      announcementList: observableRef,
    });
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /** The list call failed, so an empty list would be a wrong "no announcements". */
  get listFailed(): boolean {
    return this.list.failed;
  }

  /** When the list shown is the one kept from an earlier visit (no network): its time. */
  get offlineAsOf(): Date | null {
    return this.list.offlineAsOf;
  }

  onInit(): void {
    void this.fetchAnnouncements();
  }

  onClose(): void {
    this.life.close();
  }

  /** A pull on the list: the answer replaces the rows, which stay shown until it is in. */
  reload(): Promise<void> {
    return this.fetchAnnouncements(true);
  }

  async fetchAnnouncements(replace = false): Promise<void> {
    const outcome = await this.list.load(
      () => sl.get(GetAnnouncementListUseCase).call(new NoParams()),
      {
        fresh: (model, replacesKept) => {
          this.announcementList = appended(
            this.announcementList,
            model.announcements,
            replacesKept || replace,
          );
        },
        // Offline the kept list stands in for an empty one.
        kept: (kept, replacesKept) => {
          if (replacesKept || this.announcementList.length === 0) {
            this.announcementList = kept.announcements;
          }
        },
        // A refused answer never falls back to what was kept.
        nothing: (replacesKept) => {
          if (replacesKept) this.announcementList = [];
        },
      },
    );
    // A stale outcome means the student has left the list: there is no one to tell.
    if (outcome.kind === 'failed') {
      AlertService.showPlainSnackBar('Error', AnnouncementTexts.loadFailed);
    } else if (outcome.kind === 'error') {
      debugLog('Error fetching announcements:', outcome.error);
      AlertService.showPlainSnackBar('Error', AnnouncementTexts.error);
    }
  }
}
