import { makeAutoObservable, runInAction } from 'mobx';

import { sl } from '@/core/di/service-locator';
import { debugLog } from '@/core/log';
import { navigator } from '@/core/navigation/navigator';
import type { VerifiedParticipant } from '@/core/navigation/screens';
import { AlertService, SnackBarType } from '@/core/services/alert-service';
import { BillFinalizeParams, BillFinalizeUseCase } from '@/domain/usecase/bill/bill-use-cases';

import { equalShares, parsePaise, rupeesText } from './bill/money';
import { ControllerLife } from './controller-life';

export const FinalizeBillTexts = {
  invalidTotal: 'Invalid total amount',
  sharesMismatch: 'Shares must add up to the total amount',
  refused: 'Failed to create bill',
  failed: 'An error occurred while creating bill.',
  created: 'Bill Created Successfully',
} as const;

/**
 * The second step of a new bill: the shares of the verified participants, equal or typed,
 * uploaded to the bill that the verification opened.
 */
export class FinalizeBillController {
  isEqualSplit = true;
  /** The typed share of each participant, by position; kept while the mode switches. */
  amountInputs: string[];
  isUploading = false;
  private readonly life = new ControllerLife();

  constructor(
    readonly billId: number,
    readonly amountText: string,
    readonly participants: readonly VerifiedParticipant[],
  ) {
    this.amountInputs = participants.map(() => '');
    makeAutoObservable<FinalizeBillController, 'life'>(this, {
      billId: false,
      amountText: false,
      participants: false,
      life: false,
    });
  }

  onClose(): void {
    this.life.close();
  }

  setEqualSplit(equal: boolean): void {
    this.isEqualSplit = equal;
  }

  setShare(index: number, text: string): void {
    this.amountInputs[index] = text;
  }

  /** The total in paise; null when it is not a positive amount. */
  get totalPaise(): number | null {
    const paise = parsePaise(this.amountText);
    return paise !== null && paise > 0 ? paise : null;
  }

  /** The equal shares as the rows show them, which are the shares that are sent. */
  get equalShareTexts(): string[] {
    return equalShares(this.totalPaise ?? 0, this.participants.length).map(rupeesText);
  }

  /** The shares to send in paise, or null when typed shares do not add up to the total. */
  private shares(total: number): number[] | null {
    if (this.isEqualSplit) return equalShares(total, this.participants.length);
    // An empty field is a share of nothing.
    const typed = this.amountInputs.map((text) => (text.trim() === '' ? 0 : parsePaise(text)));
    if (typed.some((share) => share === null)) return null;
    const shares = typed as number[];
    return shares.reduce((sum, share) => sum + share, 0) === total ? shares : null;
  }

  async finalizeBill(): Promise<void> {
    if (this.isUploading) return;
    debugLog(`ids length: ${this.participants.length}`, this.billId);
    const total = this.totalPaise;
    if (total === null) {
      AlertService.showPlainSnackBar('Error', FinalizeBillTexts.invalidTotal);
      return;
    }
    const shares = this.shares(total);
    if (!shares || shares.length === 0) {
      AlertService.showPlainSnackBar('Error', FinalizeBillTexts.sharesMismatch);
      return;
    }
    const body = {
      bill_id: this.billId,
      total_amount: total / 100,
      participants: this.participants.map((p, i) => ({
        user_id: p.id,
        amount_owed: (shares[i] ?? 0) / 100,
      })),
    };
    this.isUploading = true;
    const ticket = this.life.ticket();
    try {
      const result = await sl.get(BillFinalizeUseCase).call(new BillFinalizeParams(body));
      // The student left the screen or signed out meanwhile: the menu must not open over it.
      if (!ticket.current) return;
      if (!result.data || result.error) {
        AlertService.showPlainSnackBar('Error', FinalizeBillTexts.refused);
        return;
      }
      AlertService.showSnackBar(SnackBarType.Success, FinalizeBillTexts.created, 'Success');
      // The bill's screens give way to the menu. A screen a tapped push opened over them
      // during the upload stays on top, with the menu beneath it.
      navigator.replaceThrough('fillBillDetails', 'menu', undefined);
    } catch (error) {
      debugLog(`Error while creating bill: ${String(error)}`);
      if (!ticket.current) return;
      AlertService.showPlainSnackBar('Error', FinalizeBillTexts.failed);
    } finally {
      runInAction(() => {
        this.isUploading = false;
      });
    }
  }
}
