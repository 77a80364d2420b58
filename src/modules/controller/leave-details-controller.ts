import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { LeaveDetailsModel } from '@/data/models/leave/leave-details';
import {
  GetLeaveDetailParams,
  GetLeaveDetailsUseCase,
} from '@/domain/usecase/leave/get-leave-details';

export const LeaveDetailsTexts = {
  notAvailable: 'Leave details are not available',
  loadFailed: 'Failed to load leave details',
} as const;

/** One application in full, fetched once when its screen opens. */
export class LeaveDetailsController {
  leaveDetails: LeaveDetailsModel | null = null;
  /** The details could not be fetched; the screen then stops its spinner and says so. */
  loadFailed = false;
  private closed = false;

  constructor(readonly leaveId: number) {
    makeAutoObservable<LeaveDetailsController, 'closed'>(this, {
      leaveId: false,
      closed: false,
      leaveDetails: observableRef,
    });
  }

  onInit(): void {
    void this.fetchLeaveData();
  }

  onClose(): void {
    this.closed = true;
  }

  async fetchLeaveData(): Promise<void> {
    try {
      const result = await sl
        .get(GetLeaveDetailsUseCase)
        .call(new GetLeaveDetailParams(this.leaveId));
      if (result.data && !result.error) {
        const details = result.data;
        runInAction(() => {
          this.leaveDetails = details;
          this.loadFailed = false;
        });
        return;
      }
      debugLog('Error fetching leave data: ', result.error);
    } catch (error) {
      // A body that does not decode lands here as well as a thrown failure.
      debugLog('Error fetching leave data: ', error);
    }
    runInAction(() => {
      this.loadFailed = true;
    });
    // The student may have left the screen meanwhile; then there is no one to tell.
    if (!this.closed) {
      AlertService.showSnackBar(SnackBarType.Error, LeaveDetailsTexts.loadFailed, 'Error');
    }
  }
}
