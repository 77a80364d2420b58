import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { ReadCache } from '@/core/platform/read-cache';
import { dataOrCached } from '@/core/res/data-state';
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
  /** When the details shown are the ones kept from an earlier visit (no network): their time. */
  offlineAsOf: Date | null = null;
  /** The QR image kept from an earlier visit, as an object URL, when shown offline. */
  keptQrUrl: string | null = null;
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
    if (this.keptQrUrl) URL.revokeObjectURL(this.keptQrUrl);
  }

  private get readCache(): ReadCache | null {
    return sl.isRegistered(ReadCache) ? sl.get(ReadCache) : null;
  }

  private get qrKey(): string {
    return `leave-qr:${this.leaveId}`;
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
          this.offlineAsOf = null;
        });
        // The gate pass must show without a network, so its QR image is kept as bytes.
        const qr = details.qrCode;
        if (typeof qr === 'string' && /^https?:\/\//i.test(qr))
          void this.readCache?.rememberImage(this.qrKey, qr);
        return;
      }
      debugLog('Error fetching leave data: ', result.error);
      const { data: kept, offlineAsOf } = dataOrCached(result);
      if (kept) {
        const keptQr = await this.readCache?.imageUrl(this.qrKey);
        runInAction(() => {
          this.leaveDetails = kept;
          this.offlineAsOf = offlineAsOf;
          if (keptQr) {
            if (this.keptQrUrl) URL.revokeObjectURL(this.keptQrUrl);
            this.keptQrUrl = keptQr;
          }
        });
      }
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
