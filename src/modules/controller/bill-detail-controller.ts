import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { shareText } from '@/core/platform/share';
import type { Controller } from '@/core/registry/controller-registry';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import type { BillDetailModel } from '@/data/models/bill/bill-detail';
import {
  GetBillDetailParams,
  GetBillDetailUseCase,
  MarkAsPaidParams,
  MarkAsPaidUseCase,
} from '@/domain/usecase/bill/bill-use-cases';

import { billReminder, type BillReminder } from './bill/bill-reminder';
import { ControllerLife } from './controller-life';
import { BillFetchTexts } from './list-of-bills-controller';
import { Loadable } from './loadable';

/** One bill with its participants; its creator marks shares as paid from here. */
export class BillDetailController implements Controller {
  billDetail: BillDetailModel | null = null;
  readonly detail: Loadable<BillDetailModel>;
  /** Set while a payment is being recorded, so a second tap sends nothing more. */
  private marking = false;
  /** Set while the share sheet is up; nothing on screen shows it. */
  private sharing = false;
  private readonly life = new ControllerLife();

  constructor(readonly billId: number) {
    this.detail = new Loadable(this.life);
    makeAutoObservable<BillDetailController, 'life' | 'sharing'>(this, {
      billId: false,
      detail: false,
      life: false,
      sharing: false,
      billDetail: observableRef,
    });
  }

  /** True while the bill is fetched or a payment is being recorded. */
  get isLoading(): boolean {
    return this.marking || this.detail.isLoading;
  }

  /** The bill could not be fetched, so an empty card would be a wrong, blank bill. */
  get detailFailed(): boolean {
    return this.detail.failed;
  }

  /** When the bill shown is the one kept from an earlier visit (no network): its time. */
  get offlineAsOf(): Date | null {
    return this.detail.offlineAsOf;
  }

  onInit(): void {
    void this.fetchBillDetail();
  }

  onClose(): void {
    this.life.close();
  }

  /**
   * Fetches the bill. A `quiet` fetch (the one after a payment) keeps the rows on screen
   * instead of a spinner. Only the newest fetch's answer is shown: after two quick payments
   * the first refetch may arrive last and would bring back "Paid" for a paid share.
   */
  async fetchBillDetail(options: { quiet?: boolean } = {}): Promise<void> {
    const outcome = await this.detail.load(
      () => sl.get(GetBillDetailUseCase).call(new GetBillDetailParams(this.billId)),
      {
        fresh: (data) => {
          this.billDetail = data;
        },
        // Offline the kept bill stands in; a refusal never shows what was kept.
        kept: (kept) => {
          this.billDetail = kept;
        },
        nothing: (replacesKept) => {
          if (replacesKept) this.billDetail = null;
        },
      },
      options,
    );
    if (outcome.kind === 'failed') {
      AlertService.showPlainSnackBar('Error', BillFetchTexts.refused);
    } else if (outcome.kind === 'error') {
      debugLog(`Error while fetching bills: ${String(outcome.error)}`);
      AlertService.showPlainSnackBar('Error', BillFetchTexts.failed);
    }
  }

  /** Records a payment; true when the back end accepted it. A refusal shows nothing. */
  async markAsPaid(userId: number, billId: number): Promise<boolean> {
    if (this.marking) return false;
    this.marking = true;
    const ticket = this.life.ticket();
    try {
      const result = await sl.get(MarkAsPaidUseCase).call(new MarkAsPaidParams(userId, billId));
      if (!result.data || result.error) {
        debugLog('Payment not recorded', result.error);
        return false;
      }
      if (!ticket.current) return true;
      // The row turns into "Done" once the bill comes back; no spinner meanwhile.
      void this.fetchBillDetail({ quiet: true });
      AlertService.showSnackBar(SnackBarType.Success, result.data.message ?? '', 'Success');
      return true;
    } catch (error) {
      debugLog('Error while marking as paid', error);
      return false;
    } finally {
      runInAction(() => {
        this.marking = false;
      });
    }
  }

  /** The reminder the bill's creator can send to those who still owe; null for anyone else. */
  get reminder(): BillReminder | null {
    return this.billDetail?.isCreator === true ? billReminder(this.billDetail) : null;
  }

  /** Hands the reminder to the platform's share sheet; no back-end call. */
  async sendReminder(): Promise<void> {
    const reminder = this.reminder;
    // A second tap while the share sheet opens: the phone refuses a second share while one
    // is up, which would read as a failure.
    if (!reminder || this.sharing) return;
    this.sharing = true;
    const ticket = this.life.ticket();
    try {
      const outcome = await shareText(reminder);
      // Closed meanwhile, or another student signed in: the answer is no longer anyone's.
      if (!ticket.current) return;
      if (outcome === 'copied') {
        AlertService.showPlainSnackBar(
          'Reminder copied',
          'Paste it into a chat with those who owe.',
        );
      } else if (outcome === 'failed') {
        AlertService.showPlainSnackBar('Error', 'The reminder could not be shared.');
      }
    } finally {
      this.sharing = false;
    }
  }
}
