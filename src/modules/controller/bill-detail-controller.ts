import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { shareText } from '@/core/platform/share';
import type { Controller } from '@/core/registry/controller-registry';
import { dataOrCached } from '@/core/res/data-state';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { BillDetailModel } from '@/data/models/bill/bill-detail';
import {
  GetBillDetailParams,
  GetBillDetailUseCase,
  MarkAsPaidParams,
  MarkAsPaidUseCase,
} from '@/domain/usecase/bill/bill-use-cases';

import { billReminder, type BillReminder } from './bill/bill-reminder';
import { BillFetchTexts } from './list-of-bills-controller';

/** One bill with its participants; its creator marks shares as paid from here. */
export class BillDetailController implements Controller {
  isLoading = false;
  billDetail: BillDetailModel | null = null;
  /** When the bill shown is the one kept from an earlier visit (no network): its time. */
  offlineAsOf: Date | null = null;
  /** Set while a payment is being recorded, so a second tap sends nothing more. */
  private marking = false;

  constructor(readonly billId: number) {
    makeAutoObservable<BillDetailController, 'marking'>(this, {
      billId: false,
      marking: false,
      billDetail: observableRef,
    });
  }

  onInit(): void {
    void this.fetchBillDetail();
  }

  async fetchBillDetail(): Promise<void> {
    this.isLoading = true;
    try {
      const result = await sl.get(GetBillDetailUseCase).call(new GetBillDetailParams(this.billId));
      const data = result.data;
      if (!data || result.error) {
        const { data: kept, offlineAsOf } = dataOrCached(result);
        runInAction(() => {
          // Offline the kept bill stands in; a refusal never shows what was kept.
          if (kept) this.billDetail = kept;
          else if (this.offlineAsOf) this.billDetail = null;
          this.offlineAsOf = offlineAsOf;
        });
        AlertService.showPlainSnackBar('Error', BillFetchTexts.refused);
        return;
      }
      runInAction(() => {
        this.billDetail = data;
        this.offlineAsOf = null;
      });
    } catch (error) {
      debugLog(`Error while fetching bills: ${String(error)}`);
      AlertService.showPlainSnackBar('Error', BillFetchTexts.failed);
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** Records a payment; true when the back end accepted it. A refusal shows nothing. */
  async markAsPaid(userId: number, billId: number): Promise<boolean> {
    if (this.marking) return false;
    this.marking = true;
    this.isLoading = true;
    try {
      const result = await sl.get(MarkAsPaidUseCase).call(new MarkAsPaidParams(userId, billId));
      if (!result.data || result.error) {
        debugLog('Payment not recorded', result.error);
        return false;
      }
      // The row turns into "Done" once the bill comes back; no spinner meanwhile.
      void this.fetchBillDetail();
      runInAction(() => {
        this.isLoading = false;
      });
      AlertService.showSnackBar(SnackBarType.Success, result.data.message ?? '', 'Success');
      return true;
    } catch (error) {
      debugLog('Error while marking as paid', error);
      return false;
    } finally {
      this.marking = false;
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** The bill's screen has closed (or the student signed out): a late answer shows nothing. */
  #closed = false;

  onClose(): void {
    this.#closed = true;
  }

  /** The reminder the bill's creator can send to those who still owe; null for anyone else. */
  get reminder(): BillReminder | null {
    return this.billDetail?.isCreator === true ? billReminder(this.billDetail) : null;
  }

  /** Hands the reminder to the platform's share sheet; no back-end call. */
  async sendReminder(): Promise<void> {
    const reminder = this.reminder;
    if (!reminder) return;
    const outcome = await shareText(reminder);
    if (this.#closed) return;
    if (outcome === 'copied') {
      AlertService.showPlainSnackBar('Reminder copied', 'Paste it into a chat with those who owe.');
    } else if (outcome === 'failed') {
      AlertService.showPlainSnackBar('Error', 'The reminder could not be shared.');
    }
  }
}
