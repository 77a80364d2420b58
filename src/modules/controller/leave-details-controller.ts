import { makeAutoObservable, observableRef } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { ReadCache } from '@/core/platform/read-cache';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached } from '@/core/res/data-state';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { LeaveDetailsModel } from '@/data/models/leave/leave-details';
import {
  GetLeaveDetailParams,
  GetLeaveDetailsUseCase,
} from '@/domain/usecase/leave/get-leave-details';

import { ControllerLife } from './controller-life';
import { isWebLink } from './kept-images';
import { Loadable } from './loadable';

export const LeaveDetailsTexts = {
  notAvailable: 'Leave details are not available',
  loadFailed: 'Failed to load leave details',
} as const;

/** One application in full, fetched once when its screen opens. */
export class LeaveDetailsController implements Controller {
  leaveDetails: LeaveDetailsModel | null = null;
  /** The QR image kept from an earlier visit, as an object URL, when shown offline. */
  keptQrUrl: string | null = null;
  readonly details: Loadable<LeaveDetailsModel>;
  private readonly life = new ControllerLife();

  constructor(readonly leaveId: number) {
    this.details = new Loadable(this.life);
    makeAutoObservable<LeaveDetailsController, 'life'>(this, {
      leaveId: false,
      details: false,
      life: false,
      leaveDetails: observableRef,
    });
  }

  /** The details could not be fetched; the screen then stops its spinner and says so. */
  get loadFailed(): boolean {
    return this.details.failed;
  }

  /** When the details shown are the ones kept from an earlier visit (no network): their time. */
  get offlineAsOf(): Date | null {
    return this.details.offlineAsOf;
  }

  onInit(): void {
    void this.fetchLeaveData();
  }

  onClose(): void {
    this.life.close();
    if (this.keptQrUrl) URL.revokeObjectURL(this.keptQrUrl);
  }

  private get readCache(): ReadCache | null {
    return sl.isRegistered(ReadCache) ? sl.get(ReadCache) : null;
  }

  private get qrKey(): string {
    return `leave-qr:${this.leaveId}`;
  }

  async fetchLeaveData(): Promise<void> {
    const ticket = this.details.begin({ quiet: true });
    let shown = false;
    try {
      const result = await sl
        .get(GetLeaveDetailsUseCase)
        .call(new GetLeaveDetailParams(this.leaveId));
      if (!ticket.current) return;
      // Offline the QR image kept from an earlier visit goes with the kept details, but only
      // while they still carry a QR link: the picture is kept by leave, and outlives a leave
      // that was rejected or withdrawn since.
      const kept = result.error ? dataOrCached(result).data : undefined;
      const keptQr = kept && isWebLink(kept.qrCode) ? await this.keptQr() : null;
      if (!ticket.current) {
        if (keptQr) URL.revokeObjectURL(keptQr);
        return;
      }
      shown = true;
      const outcome = this.details.show(result, {
        // The screen draws the kept picture ahead of the details' own link, so a fresh answer
        // must let go of it or the old QR code would stand beside the new details.
        fresh: (details) => {
          this.leaveDetails = details;
          this.replaceKeptQr(null);
        },
        kept: (keptDetails) => {
          this.leaveDetails = keptDetails;
          this.replaceKeptQr(keptQr);
        },
        // A refusal never falls back to what was kept: no leave, no QR code for the gate.
        nothing: (replacesKept) => {
          if (!replacesKept) return;
          this.leaveDetails = null;
          this.replaceKeptQr(null);
        },
      });
      if (outcome.kind === 'fresh') {
        // The gate pass must show without a network, so its QR image is kept as bytes.
        const qr = outcome.data.qrCode;
        if (isWebLink(qr)) void this.readCache?.rememberImage(this.qrKey, qr);
        return;
      }
      debugLog('Error fetching leave data: ', result.error);
    } catch (error) {
      if (!ticket.current) return;
      // A body that does not decode lands here as well as a thrown failure.
      debugLog('Error fetching leave data: ', error);
    } finally {
      this.details.finish(ticket, shown);
    }
    AlertService.showSnackBar(SnackBarType.Error, LeaveDetailsTexts.loadFailed, 'Error');
  }

  private replaceKeptQr(url: string | null): void {
    if (this.keptQrUrl && this.keptQrUrl !== url) URL.revokeObjectURL(this.keptQrUrl);
    this.keptQrUrl = url;
  }

  private async keptQr(): Promise<string | null> {
    return (await this.readCache?.imageUrl(this.qrKey).catch(() => null)) ?? null;
  }
}
