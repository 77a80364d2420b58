import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached } from '@/core/res/data-state';
import { NoParams } from '@/core/res/usecase/use-case';
import { AlertService } from '@/core/services/alert-service';
import type { Announcement } from '@/data/models/announcement/announcement-list';
import { GetAnnouncementListUseCase } from '@/domain/usecase/announcement/get-announcement-list';

export const AnnouncementTexts = {
  loadFailed: 'Could not load the announcements. Please try again later.',
  error: 'Something went wrong while showing the announcements.',
} as const;

/** The hostel's announcements, loaded once when the list opens; read-only. */
export class AnnouncementController implements Controller {
  isLoading = false;
  announcementList: readonly Announcement[] = [];
  /** When the list shown is the one kept from an earlier visit (no network): its time. */
  offlineAsOf: Date | null = null;
  private closed = false;

  constructor() {
    makeAutoObservable<AnnouncementController, 'closed'>(this, {
      closed: false,
      announcementList: observableRef,
    });
  }

  onInit(): void {
    void this.fetchAnnouncements();
  }

  onClose(): void {
    this.closed = true;
  }

  async fetchAnnouncements(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await sl.get(GetAnnouncementListUseCase).call(new NoParams());
      const model = result.data;
      const { data: kept, offlineAsOf } = dataOrCached(result);
      // A list kept from an earlier visit is replaced, never added to, by a fresh one.
      const showingKept = this.offlineAsOf !== null;
      runInAction(() => {
        this.offlineAsOf = offlineAsOf;
        if (model) {
          this.announcementList = showingKept
            ? model.announcements
            : [...this.announcementList, ...model.announcements];
        } else if (kept && (showingKept || this.announcementList.length === 0)) {
          // Offline the kept list stands in for an empty one.
          this.announcementList = kept.announcements;
        } else if (showingKept) {
          // A refused answer never falls back to what was kept.
          this.announcementList = [];
        }
      });
      if (!model) this.tell(AnnouncementTexts.loadFailed);
    } catch (error) {
      debugLog('Error fetching announcements:', error);
      this.tell(AnnouncementTexts.error);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The student may have left the list meanwhile; then there is no one to tell. */
  private tell(message: string): void {
    if (!this.closed) AlertService.showPlainSnackBar('Error', message);
  }
}
